// A class of the library that the receipt never makes (a parser, a custom-font or page embedder,
// the object copier), with the factories its callers reach for.
const { leftOut } = require("./left_out");

class LeftOut {
  constructor() {
    leftOut();
  }
}
for (const factory of [
  "for",
  "forBytesWithOptions",
  "forBytes",
  "forByteStream",
  "forStream",
  "of",
  "fromPDFRawStream",
]) {
  LeftOut[factory] = leftOut;
}

module.exports = { __esModule: true, default: LeftOut };
