/*
 * Sets the lint rules for the project as one list of config blocks, which ESLint combines for each
 * file from top to bottom. The recommended JavaScript and TypeScript sets form the base, and the
 * project's own block adds React hooks checks, import sorting and two rules from eslint_rules,
 * registered under the plugin name "local". Narrower blocks then adjust this for TypeScript files
 * and for scripts.
 */
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import tseslint from "typescript-eslint";

import { importsOneWay } from "./eslint_rules/imports_one_way.mjs";
import { noSecretInConsole } from "./eslint_rules/no_secret_in_console.mjs";

/**
 * Where two blocks set the same rule, the later one wins, so order matters: no-undef can be turned
 * off for TypeScript only after the recommended set, and prettier stands last to switch off
 * formatting rules from the blocks above. The first block holds nothing but ignores, which makes
 * it exclude those paths from the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      "node_modules/**",
      ".tmp/**",
      "dist/**",
      ".expo/**",
      ".run/**",
      "coverage/**",
      "e2e-artifacts/**",
      "bench-artifacts/**",
      "bench/**",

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
