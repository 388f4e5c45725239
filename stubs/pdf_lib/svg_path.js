// Drawing an SVG path; the receipt draws lines, rectangles, text and images.
const { leftOut } = require("./left_out");

module.exports = { __esModule: true, svgPathToOperators: leftOut };
