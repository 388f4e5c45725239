// Nothing of it is exported.
module.exports = { __esModule: true };
