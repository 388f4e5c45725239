// local/imports-one-way: a file of src/ imports only from its own layer or one below it, src/ never
// reaches outside src/ but for assets/ (tests beside the code may also use test/ and plugins/), and every way of
// naming a module is checked: static and dynamic imports, re-exports, require and jest's module
// calls, `import x = require()`, `typeof import()` types and tsconfig path aliases.
import fs from "node:fs";
import path from "node:path";

/**
 * The parent of eslint_rules/, used when the rule's options name no root.
 */
const ROOT = path.resolve(import.meta.dirname, "..");

// The layers of src/, lowest first.
export const LAYERS = [
  "platform",
  "base",
  "records",
  "core",
  "domain",
  "cart",
  "catalogue",
  "account",
  "chat",
  "app",
];

/**
 * The jest methods whose first argument names a module; calls to them are checked just like
 * require.
 */
const JEST_MODULE_CALLS = new Set([
  "mock",
  "doMock",
  "unmock",
  "dontMock",
  "setMock",
  "requireActual",
  "requireMock",
  "createMockFromModule",
  "genMockFromModule",
]);

// Outside src/, the app may use its pictures and fonts; its tests also reach their shared support
// and the build's config plugins.
const OPEN_TO_APP = new Set(["assets"]);
const OPEN_TO_TESTS = new Set(["assets", "test", "plugins"]);

/**
 * Turns the platform's separators into "/", so that the prefix tests and the messages are the same
 * on Windows.
 */
const slash = (p) => p.split(path.sep).join("/");

/**
 * Finds a path's place in LAYERS: src/cart/list.ts gives index 5. A path outside src/ has inSrc
 * false, while one inside src/ but in no layer has inSrc true and index -1; callers report the two
 * differently.
 */
function layerOf(srcDir, file) {
  const rel = slash(path.relative(srcDir, file));
  // path.relative returns an absolute path when the two lie on different Windows drives, which
  // also means outside.
  if (rel.startsWith("..") || path.isAbsolute(rel)) return { inSrc: false, index: -1 };
  let found = -1;
  LAYERS.forEach((name, index) => {
    // The added "/" keeps a folder such as cartoon/ from counting as cart, and the equality covers
    // an import of the layer's folder itself.
    if (rel === name || rel.startsWith(name + "/")) {
      // The longest matching name wins, so a nested layer would take precedence over its parent
      // wherever it stands in the list.
      if (found < 0 || name.length > LAYERS[found].length) found = index;
    }
  });
  return { inSrc: true, index: found };
}

// tsconfig's `paths`, as [prefix, suffix, targets] with targets absolute.
function readAliases(root) {
  try {
    const text = fs.readFileSync(path.join(root, "tsconfig.json"), "utf8");
    const options = JSON.parse(text).compilerOptions ?? {};
    const base = path.resolve(root, options.baseUrl ?? ".");
    // The result is an object from each alias pattern to its absolute targets; a "*" in a target
    // is kept for resolveAlias to fill in.
    return Object.fromEntries(
      Object.entries(options.paths ?? {}).map(([key, targets]) => [
        key,
        targets.map((target) => path.resolve(base, target)),
      ]),
    );
  } catch {
    // A tsconfig.json that can't be read or parsed gives no aliases, and aliased names are then
    // treated as packages.
    return {};
  }
}

/**
 * Returns the path for the first pattern that matches, using only its first target, or null when
 * none does.
 */
function resolveAlias(aliases, source) {
  for (const [key, targets] of Object.entries(aliases)) {
    const star = key.indexOf("*");
    if (star < 0) {
      if (source === key) return targets[0];
      continue;
    }
    const prefix = key.slice(0, star);
    const suffix = key.slice(star + 1);
    // The pattern's length less its star equals prefix plus suffix, so this length test stops the
    // two from overlapping in a short name.
    if (source.startsWith(prefix) && source.endsWith(suffix) && source.length >= key.length - 1) {
      const middle = source.slice(prefix.length, source.length - suffix.length);
      return targets[0].replace("*", middle);
    }
  }
  return null;
}

// The module named by a string literal or a template literal without expressions; `undefined`
// when the name is computed at run time.
function staticName(node) {
  if (!node) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  // In an import type the string is wrapped in a literal type node, so it is unwrapped first.
  if (node.type === "TSLiteralType") return staticName(node.literal);
  return undefined;
}

export const importsOneWay = {
  meta: {
    type: "problem",
    messages: {
      up: "'{{from}}' may not import '{{to}}': imports run down the layers ({{order}}).",
      outside: "src/ may not import from {{where}}/.",
      unlayered: "'{{file}}' is in no layer of src/ ({{order}}).",
      computed: "A module named at run time cannot be checked against the layers: name it plainly.",
    },
    schema: [
      {
        type: "object",
        properties: { root: { type: "string" }, aliases: { type: "object" } },
        additionalProperties: false,
      },
    ],
  },
  // Runs once per linted file: it places the file in its layer, then returns visitors that pass
  // each module name they find to check.
  create(context) {
    const options = context.options[0] ?? {};
    const root = options.root ?? ROOT;
    const srcDir = path.join(root, "src");
    const aliases = options.aliases
      ? Object.fromEntries(
          Object.entries(options.aliases).map(([k, v]) => [k, v.map((t) => path.resolve(root, t))]),
        )
      : readAliases(root);
    const file = context.filename;
    const own = layerOf(srcDir, file);
    // No visitors means no checks, so files outside src/ may import freely.
    if (!own.inSrc) return {};
    const order = [...LAYERS].reverse().join(" > ");
    const isTest = /\.test\.tsx?$/.test(file);
    // Resolves a name to a path, then tests in order: package, outside src/, no layer, higher
    // layer. At most one problem is reported per name.
    const check = (node, source) => {
      if (typeof source !== "string") return;
      let target = null;
      if (source.startsWith(".") || source.startsWith("/")) {
        target = path.resolve(path.dirname(file), source);
      } else {
        target = resolveAlias(aliases, source);
      }
      if (target === null) return; // a package
      const theirs = layerOf(srcDir, target);
      if (!theirs.inSrc) {
        const rel = slash(path.relative(root, target));
        // Only the first folder below the root decides, so test/sign_up_form gives "test". A
        // target above the root gives "..", which neither set contains.
        const where = rel.startsWith("..") ? ".." : rel.split("/")[0];
        if ((isTest ? OPEN_TO_TESTS : OPEN_TO_APP).has(where)) return;
        context.report({ node, messageId: "outside", data: { where } });
        return;
      }
      if (theirs.index < 0) {
        context.report({
          node,
          messageId: "unlayered",
          data: { file: slash(path.relative(root, target)), order },
        });
        return;
      }
      // A cart file (5) importing from chat (8) is reported; importing from cart itself or from
      // core (3) passes.
      if (theirs.index > own.index) {
        context.report({
          node,
          messageId: "up",
          data: { from: LAYERS[own.index], to: LAYERS[theirs.index], order },
        });
      }
    };
    // For forms that accept any expression as the name. A computed name is reported rather than
    // skipped, or it would be a way round the layers.
    const checkNamed = (node, arg) => {
      const name = staticName(arg);
      if (name === undefined) context.report({ node, messageId: "computed" });
      else check(node, name);
    };
    return {
      Program(node) {
        // Reported on the program node, so a file in no layer is flagged once even if it imports
        // nothing.
        if (own.index < 0)
          context.report({
            node,
            messageId: "unlayered",
            data: { file: slash(path.relative(root, file)), order },
          });
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      // An export without "from" has a null source and names no module.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => checkNamed(node, node.source),
      TSImportEqualsDeclaration: (node) => {
        // The other form, `import x = A.B`, only aliases a namespace and is passed over.
        if (node.moduleReference.type === "TSExternalModuleReference")
          check(node, staticName(node.moduleReference.expression));
      },
      // The node may carry its module name under either property, so both are tried.
      TSImportType: (node) => check(node, staticName(node.argument ?? node.source)),
      CallExpression: (node) => {
        const callee = node.callee;
        // Matches require(...) and require.resolve(...) by name.
        const isRequire =
          (callee.type === "Identifier" && callee.name === "require") ||
          (callee.type === "MemberExpression" &&
            !callee.computed &&
            callee.object.type === "Identifier" &&
            callee.object.name === "require" &&
            callee.property.name === "resolve");
        const isJest =
          callee.type === "MemberExpression" &&
          !callee.computed &&
          callee.object.type === "Identifier" &&
          callee.object.name === "jest" &&
          JEST_MODULE_CALLS.has(callee.property.name);
        if (!isRequire && !isJest) return;
        checkNamed(node, node.arguments[0]);
      },
    };
  },
};
