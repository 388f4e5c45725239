const { createHash } = require("node:crypto");
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require("node:fs");
const { tmpdir } = require("node:os");
const path = require("node:path");

// Under jest (no ES modules), a page that loads on demand is required when it is first opened:
// `import(x)` becomes `Promise.resolve().then(() => require(x))`.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier("require"), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier("then")), [load]),
        );
      },
    },
  };
}

// Paper's import rewriting, with the light theme of the classic design added to its table.
function paperImports() {
  const paper = path.dirname(require.resolve("react-native-paper/package.json"));
  const table = JSON.parse(readFileSync(path.join(paper, "lib", "mappings.json"), "utf8"));
  table.mappings.MD2LightTheme = {
    path: "lib/module/styles/themes/v2/LightTheme",
    name: "MD2LightTheme",
  };
  const text = JSON.stringify(table);
  // Outside node_modules/.cache, which `expo export --clear` empties while the workers start; named
  // by content, so a worker that finds the table in place leaves it alone.
  const folder = path.join(tmpdir(), "trelva-babel");
  const hash = createHash("sha256").update(text).digest("hex").slice(0, 16);
  const file = path.join(folder, `paper_mappings-${hash}.json`);
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    // Babel's workers read the table while others may be writing it: each puts it in place whole.
    const own = `${file}.${process.pid}`;
    writeFileSync(own, text);
    try {
      renameSync(own, file);
    } catch (error) {
      if (!existsSync(file)) throw error;
    }
  }
  return ["react-native-paper/babel", { mappings: file }];
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === "test");
  const plugins = [];
  if (testing) plugins.push(dynamicImportAsRequire);
  // Each Paper component comes from its own module, so the bundle carries (and runs) only the
  // components the app draws.
  else plugins.push(paperImports());
  return { presets: ["babel-preset-expo"], plugins };
};
