import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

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
      "android/**",
      "ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      "react-hooks": reactHooks,
      local: { rules: { "no-secret-in-console": noSecretInConsole } },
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
    rules: { "no-undef": "off" },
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
