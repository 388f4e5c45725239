// expo-sqlite's web build runs SQLite on WebAssembly, which needs the wasm asset
// type and a cross-origin-isolated page (SharedArrayBuffer).
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const { pdfLibStubs } = require("./stubs/pdf_lib");

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push("wasm", "woff2");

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

// The bare reference app of `npm run bench` is a project of its own, with its own packages.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^(?:${escape(path.join(__dirname, "bench"))}|bench)(?:[\\\\/].*)?$`),
];

// What the app's bundles leave out, in the browser and on Android alike.
{
  const modules = path.join(__dirname, "node_modules");
  const generated = path.join(modules, ".cache", "trelva");
  mkdirSync(generated, { recursive: true });

  // zod's message tables (the records give their own English texts), and its schema compiler and
  // JSON Schema writer, which the records never call.
  const zod = path.join(modules, "zod", "v4");
  const leftOut = (what) => [
    "const leftOut = () => {",
    `  throw new Error("zod's ${what} is left out of the app's bundle");`,
    "};",
  ];
  const zodStubs = new Map([
    [path.join(zod, "locales", "index.js"), "export {};\n"],
    [
      path.join(zod, "core", "compile.js"),
      [
        ...leftOut("schema compiler"),
        'export const INVALID = Symbol.for("zod.compile.invalid");',
        "export class ZodCompileAsyncError extends Error {}",
        "export class ZodCompileUnsupportedError extends Error {}",
        "export const compile = leftOut;",
        "export const withParser = leftOut;",
        "export const compileFn = leftOut;",
        "",
      ].join("\n"),
    ],
    [
      path.join(zod, "core", "to-json-schema.js"),
      [
        ...leftOut("JSON Schema writer"),
        "export const initializeContext = leftOut;",
        "export const handleUnrepresentable = leftOut;",
        "export const processSchema = leftOut;",
        "export { processSchema as process };",
        "export const extractDefs = leftOut;",
        "export const finalize = leftOut;",
        "export const createToJSONSchemaMethod = () => leftOut;",
        "export const createStandardJSONSchemaMethod = () => leftOut;",
        "",
      ].join("\n"),
    ],
    [
      path.join(zod, "core", "json-schema-processors.js"),
      [...leftOut("JSON Schema writer"), "export const toJSONSchema = leftOut;", ""].join("\n"),
    ],
    [
      path.join(zod, "core", "json-schema-generator.js"),
      [
        ...leftOut("JSON Schema writer"),
        "export class JSONSchemaGenerator {",
        "  constructor() {",
        "    leftOut();",
        "  }",
        "}",
        "",
      ].join("\n"),
    ],
  ]);
  // The browser takes zod's ES modules, Android its CommonJS twins (.cjs): both are stubbed.
  const zodStubFiles = new Map(
    [...zodStubs].flatMap(([original, text], index) => {
      const file = path.join(generated, `zod_stub_${index}.js`);
      writeFileSync(file, text);
      return [
        [original, file],
        [original.replace(/\.js$/, ".cjs"), file],
      ];
    }),
  );

  // pdf-lib without what the receipt never calls (see stubs/pdf_lib).
  const pdfStubFiles = pdfLibStubs(modules);

  // The icon glyph maps, cut down to the names that appear as text in the app's sources
  // and in Paper's (which draws MaterialCommunityIcons). Only an exported build is cut: the
  // development server keeps every glyph, so a new icon shows before the next export.
  const cutGlyphs = process.env.NODE_ENV === "production";
  const glyphMaps = path.join(
    modules,
    "@expo",
    "vector-icons",
    "build",
    "vendor",
    "react-native-vector-icons",
    "glyphmaps",
  );
  const sourceTexts = (dir, pattern) =>
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && pattern.test(entry.name))
      .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), "utf8"));
  const wordsIn = (texts) => {
    const words = new Set();
    for (const text of texts) {
      for (const match of text.matchAll(/["'`]([a-z0-9][a-z0-9_-]*)["'`]/g)) words.add(match[1]);
    }
    return words;
  };
  const cutMaps = new Map();
  if (cutGlyphs) {
    const appWords = wordsIn(sourceTexts(path.join(__dirname, "src"), /\.tsx?$/));
    const paperWords = wordsIn(
      sourceTexts(path.join(modules, "react-native-paper", "lib", "module"), /\.js$/),
    );
    for (const [name, words] of [
      ["MaterialIcons.json", appWords],
      ["MaterialCommunityIcons.json", new Set([...appWords, ...paperWords])],
    ]) {
      const full = JSON.parse(readFileSync(path.join(glyphMaps, name), "utf8"));
      const kept = Object.fromEntries(Object.entries(full).filter(([glyph]) => words.has(glyph)));
      const file = path.join(generated, name);
      writeFileSync(file, JSON.stringify(kept));
      cutMaps.set(path.join(glyphMaps, name), file);
    }
  }

  // A module runs when it is first used rather than when the bundle starts, so the splash and
  // the first screen do not wait for every screen's code to run.
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const chosen = await transformOptions(entryPoints, options, ...rest);
    return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
  };

  // expo-sqlite reaches its development tools only when __DEV__ is set; an exported build
  // leaves them out.
  const sqliteDevTools = path.join(modules, "expo-sqlite", "build", "SQLiteDevToolsClient.js");

  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolveDefault = () => (resolve ?? context.resolveRequest)(context, moduleName, platform);
    if (
      cutGlyphs &&
      moduleName === "expo/devtools" &&
      context.originModulePath === sqliteDevTools
    ) {
      return { type: "empty" };
    }
    const resolved = resolveDefault();
    if (resolved.type !== "sourceFile") return resolved;
    const cut =
      zodStubFiles.get(resolved.filePath) ??
      pdfStubFiles.get(resolved.filePath) ??
      cutMaps.get(resolved.filePath);
    return cut ? { type: "sourceFile", filePath: cut } : resolved;
  };
}

module.exports = config;
