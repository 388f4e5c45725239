// Decoding a stream is for reading a PDF or embedding another's page.
const { leftOut } = require("./left_out");

module.exports = { __esModule: true, decodePDFRawStream: leftOut };
