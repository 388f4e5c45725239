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

module.exports = function (api) {
  const testing = process.env.NODE_ENV === "test";
  api.cache.using(() => testing);
  return {
    presets: ["babel-preset-expo"],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
