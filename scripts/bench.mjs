// npm run bench: the web build's JavaScript size and its start-up time in headless Chromium
// with the CPU slowed 4×. Prints a table; asserts nothing.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { appEnv, exportWeb, requireChromium, root, serveStatic, startBackend } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const executablePath = requireChromium();
const work = mkdtempSync(join(tmpdir(), "trelva-bench-"));
const { info } = await startBackend({
  dataDir: join(work, "backend"),
  infoFile: join(work, "backend.json"),
});
const outDir = join(root, "dist");
await exportWeb(appEnv(info), outDir);

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith(".js") ? [path] : [];
  });
}
const files = jsFiles(outDir);
const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
const gzip = files.reduce(
  (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
  0,
);

const { server, url } = await serveStatic(outDir);
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
  ],
});
const firstScreen = [];
const loaded = [];
for (let i = 0; i < RUNS; i += 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const start = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => {
      // The first drawn screen: text or a picture inside the app's root.
      const rootNode = document.getElementById("root");
      return Boolean(rootNode && (rootNode.innerText.trim() || rootNode.querySelector("img,svg")));
    },
    undefined,
    { timeout: 60_000, polling: 16 },
  );
  firstScreen.push(Date.now() - start);
  await page.waitForLoadState("load");
  loaded.push(
    await page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventEnd),
  );
  await context.close();
}
await browser.close();
server.close();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const rows = [
  ["JavaScript files", String(files.length)],
  ["JavaScript, raw", kib(raw)],
  ["JavaScript, gzip", kib(gzip)],
  [`first screen, median of ${RUNS} (CPU 4× slower)`, `${median(firstScreen)} ms`],
  [`load event, median of ${RUNS} (CPU 4× slower)`, `${Math.round(median(loaded))} ms`],
];
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\n${"measure".padEnd(width)} | value`);
console.log(`${"-".repeat(width)}-|-${"-".repeat(12)}`);
for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
process.exit(0);
