// A document's form is made only when it is asked for.
const { leftOut } = require("./left_out");

module.exports = { __esModule: true, default: { of: leftOut } };
