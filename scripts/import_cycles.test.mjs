// The cycle check sees every way one file can name another.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { findCycles } from "./import_cycles.mjs";

/**
 * Emptied only after the last test, since findCycles reads the trees from disk while the tests
 * run.
 */
const made = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Keys are paths relative to a new temporary folder, whose absolute path is returned for
 * findCycles to walk.
 */
function tree(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "cycles-"));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Each line becomes the whole of b/b.ts; "../a/a" has no ending, so findCycles must try ".ts" to
 * reach a/a.ts.
 */
const closers = [
  ["import", 'import { a } from "../a/a";'],
  ["type-only import", 'import type { A } from "../a/a";'],
  ["re-export", 'export * from "../a/a";'],
  ["dynamic import", 'const m = import("../a/a");'],
  ["require", 'const m = require("../a/a");'],
  ["import = require", 'import m = require("../a/a");'],
  ["template literal", "const m = require(`../a/a`);"],
];

test("a cycle is found however its last link is written", async (t) => {
  for (const [name, line] of closers) {
    // Awaited, because a parent test that ends first cancels its unfinished subtests.
    await t.test(name, () => {
      const dir = tree({
        "a/a.ts": 'import { b } from "../b/b";\nexport const a = b;\n',
        "b/b.ts": line,
      });
      const { cycles } = findCycles(dir);
      assert.equal(cycles.length, 1);
      // Sorted because the component comes off the stack last visited first: b/b.ts, then a/a.ts.
      assert.deepEqual(cycles[0].map((f) => path.relative(dir, f)).sort(), ["a/a.ts", "b/b.ts"]);
    });
  }
});

test("a chain without a way back, and tests that import their subject, are no cycle", () => {
  const dir = tree({
    "a/a.ts": 'import { b } from "../b/b";\nexport const a = b;\n',
    "b/b.ts": "export const b = 1;\n",
    "b/b.test.ts": 'import { a } from "../a/a";\nimport { b } from "./b";\n',
  });
  // a/a.ts leads to b/b.ts, which imports nothing, so each component holds a single file.
  assert.deepEqual(findCycles(dir).cycles, []);
});
