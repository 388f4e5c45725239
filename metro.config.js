// expo-sqlite's web build runs SQLite on WebAssembly, which needs the wasm asset
// type and a cross-origin-isolated page (SharedArrayBuffer).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push("wasm");

// pdf-lib (the receipt) reaches tslib through an entry that reads a default export the bundle
// does not give; the plain ES build of tslib has the named helpers it wants.
const tslib = require.resolve("tslib/tslib.es6.mjs");
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "tslib"
    ? { type: "sourceFile", filePath: tslib }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
    res.setHeader("Cross-Origin-Embedder-Policy", "require-corp");
    return inner(req, res, next);
  };
};

module.exports = config;
