// The metrics of a standard font the receipt does not draw with (it uses Helvetica and its bold):
// reading them fails with a clear message.
const { leftOut } = require("./left_out");

module.exports = {
  get length() {
    return leftOut();
  },
};
