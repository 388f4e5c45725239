import path from "node:path";

import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import tseslint from "typescript-eslint";

// The layers of src/, lowest first: a file imports only from its own layer or one below it, and
// src/ never reaches into test/ or server/.
const LAYERS = [
  "platform",
  "core/base",
  "records",
  "core",
  "domain",
  "cart",
  "catalogue",
  "account",
  "chat",
  "app",
];

function layerOf(file) {
  const rel = path
    .relative(path.join(import.meta.dirname, "src"), file)
    .split(path.sep)
    .join("/");
  if (rel.startsWith("..")) return -1;
  let found = -1;
  LAYERS.forEach((name, index) => {
    if (rel === name || rel.startsWith(name + "/")) {
      if (found < 0 || name.length > LAYERS[found].length) found = index;
    }
  });
  return found;
}

const importsOneWay = {
  meta: {
    type: "problem",
    messages: {
      up: "'{{from}}' may not import '{{to}}': imports run down the layers ({{order}}).",
      outside: "src/ may not import from {{where}}/.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = layerOf(file);
    // Tests beside the code take their shared support from test/.
    const isTest = /\.test\.tsx?$/.test(file);
    if (own < 0) return {};
    const check = (node, source) => {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = path.resolve(path.dirname(file), source);
      const rel = path
        .relative(import.meta.dirname, target)
        .split(path.sep)
        .join("/");
      for (const where of ["test", "server"]) {
        if (rel === where || rel.startsWith(where + "/")) {
          if (isTest && where === "test") return;
          context.report({ node, messageId: "outside", data: { where } });
          return;
        }
      }
      const theirs = layerOf(target);
      if (theirs > own) {
        context.report({
          node,
          messageId: "up",
          data: { from: LAYERS[own], to: LAYERS[theirs], order: [...LAYERS].reverse().join(" > ") },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
      CallExpression: (node) => {
        const callee = node.callee;
        const name =
          callee.type === "Identifier"
            ? callee.name
            : callee.type === "MemberExpression" && !callee.computed
              ? callee.property.name
              : null;
        if (!["require", "mock", "requireActual", "doMock"].includes(name)) return;
        const arg = node.arguments[0];
        if (arg && arg.type === "Literal") check(node, arg.value);
      },
    };
  },
};

// Console lines must never carry a credential: reject console calls whose arguments name one.
const SECRET_NAME =
  /token|passw(or)?d|passwd|secret|^(otp|code)$|(otp|sms|verification|auth|secure)_?code/i;

const noSecretInConsole = {
  meta: {
    type: "problem",
    messages: { secret: "Console call names '{{name}}', which may carry a secret." },
    schema: [],
  },
  create(context) {
    const names = (node, found) => {
      if (!node || typeof node !== "object") return;
      if (node.type === "Identifier" && SECRET_NAME.test(node.name)) found.push(node.name);
      if (
        node.type === "MemberExpression" &&
        !node.computed &&
        SECRET_NAME.test(node.property.name)
      )
        found.push(node.property.name);
      if (
        node.type === "Literal" &&
        node.parent?.type === "MemberExpression" &&
        SECRET_NAME.test(String(node.value))
      )
        found.push(String(node.value));
      for (const [key, value] of Object.entries(node)) {
        if (key === "parent") continue;
        if (key === "property" && node.type === "MemberExpression" && !node.computed) continue;
        if (Array.isArray(value)) value.forEach((child) => names(child, found));
        else if (value && typeof value.type === "string") names(value, found);
      }
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== "MemberExpression" || callee.object.type !== "Identifier") return;
        if (callee.object.name !== "console") return;
        const found = [];
        node.arguments.forEach((arg) => names(arg, found));
        for (const name of found) context.report({ node, messageId: "secret", data: { name } });
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      ".expo/**",
      ".run/**",
      "coverage/**",
      "e2e-artifacts/**",
      "bench-artifacts/**",
      "bench/**",
      ".tmp/**",
      "android/**",
      "ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      "react-hooks": reactHooks,
      "simple-import-sort": simpleImportSort,
      local: {
        rules: { "no-secret-in-console": noSecretInConsole, "imports-one-way": importsOneWay },
      },
    },
    languageOptions: {
      globals: {
        console: "readonly",
        process: "readonly",
        require: "readonly",
        module: "writable",
        __dirname: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
        setInterval: "readonly",
        clearInterval: "readonly",
        URL: "readonly",
        Buffer: "readonly",
        fetch: "readonly",
      },
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "local/no-secret-in-console": "error",
      "local/imports-one-way": "error",
      "simple-import-sort/imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-require-imports": "off",
      "no-console": "off",
    },
  },
  {
    // TypeScript itself checks names; the base rule does not know type-only globals.
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "no-undef": "off",
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { prefer: "type-imports", fixStyle: "inline-type-imports", disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Scripts also run code inside the browser page they drive.
    files: ["scripts/**/*.mjs"],
    languageOptions: {
      globals: { document: "readonly", window: "readonly", performance: "readonly" },
    },
  },
  prettier,
);
