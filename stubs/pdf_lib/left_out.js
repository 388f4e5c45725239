function leftOut() {
  throw new Error("pdf-lib's forms and parser are left out of the app");
}

module.exports = { leftOut };
