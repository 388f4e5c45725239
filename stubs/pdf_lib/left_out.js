/**
 * Throws when called, so a stubbed module loads normally and fails only on use.
 */
function leftOut() {
  throw new Error("this part of pdf-lib is left out of the app");
}

module.exports = { leftOut };
