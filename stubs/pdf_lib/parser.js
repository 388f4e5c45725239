// Every parser class of the library, with the factories their callers reach for; only loading
// an existing PDF calls them.
const { leftOut } = require("./left_out");

class LeftOut {
  constructor() {
    leftOut();
  }
}
for (const factory of [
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
