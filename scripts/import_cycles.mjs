// Fails when the files of src/ import each other in a cycle (type-only imports and require()
// count too: a cycle of types is still a knot in the layers).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const walk = (dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
// Every static specifier of a module: import/export ... from, import(), require(), including
// `import x = require()` and template literals without expressions.
const SPECIFIER = /(?:from|import|require)\s*\(?\s*(["'`])(\.{1,2}\/[^"'`]+)\1/g;

export function findCycles(root) {
  const files = walk(root).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const endings = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

  const graph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, "utf8");
    const targets = [];
    for (const match of text.matchAll(SPECIFIER)) {
      const base = path.resolve(path.dirname(file), match[2]);
      const found = endings
        .map((ending) => base + ending)
        .find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
      if (found) targets.push(found);
    }
    graph.set(file, targets);
  }

  // Tarjan's strongly connected components: each component of more than one file is a cycle.
  let counter = 0;
  const stack = [];
  const onStack = new Set();
  const order = new Map();
  const low = new Map();
  const cycles = [];
  function visit(file) {
    order.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), order.get(next)));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(component);
  }
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return { files, cycles };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(import.meta.dirname, "..", "src");
  const { files, cycles } = findCycles(root);

  if (cycles.length > 0) {
    console.error(`Import cycles in src/ (${cycles.length}):`);
    for (const cycle of cycles)
      console.error(`  ${cycle.map((file) => path.relative(root, file)).join(" <-> ")}`);
    process.exit(1);
  }
  console.log(`No import cycles among ${files.length} files of src/.`);
}
