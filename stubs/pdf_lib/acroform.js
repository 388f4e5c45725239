// The catalogue reads or makes its form only when the document's form is asked for.
const { leftOut } = require("./left_out");

module.exports = { __esModule: true, PDFAcroForm: { fromDict: leftOut, create: leftOut } };
