// npm run bench: the web build side by side with a bare reference app (bench/reference: one
// native-stack screen, a line of text and a Paper button), a project of its own with only those
// packages at the lock's versions, installed here from the registry, on Expo's stock settings.
// Both are exported in this run and served the same way (cross-origin isolated, compressed).
// Loads alternate between the two, each in a fresh browser context with the CPU slowed 4x at
// 390 x 844. The Android exports' bundles are compared too. Prints tables with the ratios and
// the budgets; asserts nothing.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import {
  appEnv,
  exportWeb,
  requireChromium,
  root,
  serveStatic,
  startBackend,
  track,
} from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// The network is idle once nothing has been in flight for this long.
const QUIET_MS = 500;
const executablePath = requireChromium();
const work = mkdtempSync(join(tmpdir(), "trelva-bench-"));
const { info } = await startBackend({
  dataDir: join(work, "backend"),
  infoFile: join(work, "backend.json"),
});
const artifacts = join(root, "bench-artifacts");
const appDir = join(root, "dist");
const referenceProject = join(root, "bench", "reference");
const referenceDir = join(artifacts, "reference");
const androidApp = join(artifacts, "android-app");
const androidReference = join(artifacts, "android-reference");

// The reference is its own project: none of the app's npm settings or scripts' variables reach it.
function referenceEnv() {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^npm_/i.test(name)) env[name] = value;
  }
  return { ...env, CI: "1", EXPO_NO_TELEMETRY: "1" };
}

function inReference(command, args) {
  return new Promise((resolvePromise, reject) => {
    const child = track(
      spawn(command, args, {
        cwd: referenceProject,
        stdio: "inherit",
        env: referenceEnv(),
        detached: true,
      }),
    );
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(" ")} in bench/reference exited ${code}`)),
    );
  });
}

// Installs the reference's packages from the registry when its lock changed since the last run.
async function installReference() {
  const lock = readFileSync(join(referenceProject, "package-lock.json"));
  const stamp = join(referenceProject, "node_modules", ".bench-lock-sha256");
  const hash = createHash("sha256").update(lock).digest("hex");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === hash) return;
  await inReference("npm", ["ci", "--no-audit", "--no-fund"]);
  writeFileSync(stamp, hash);
}

// The reference's bundles must come from its own packages only: a module that Metro found in the
// app's node_modules above it would make it heavier than a bare app.
function checkReferenceSources(dir) {
  const maps = readdirSync(dir, { recursive: true }).filter((file) => file.endsWith(".map"));
  for (const file of maps) {
    const { sources } = JSON.parse(readFileSync(join(dir, file), "utf8"));
    const outside = sources.filter((source) => source.startsWith("/.."));
    if (outside.length > 0) {
      throw new Error(`the reference's bundle takes modules from outside it: ${outside[0]}`);
    }
  }
  removeMaps(dir);
}

// Both Android bundles are compiled as a release build compiles them (its debug information in
// the source map, which the app does not carry); the maps themselves are not measured.
function removeMaps(dir) {
  for (const file of readdirSync(dir, { recursive: true })) {
    if (file.endsWith(".map")) rmSync(join(dir, file));
  }
}

async function exportReference(platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  await inReference("npx", [
    "expo",
    "export",
    "--platform",
    platform,
    "--source-maps",
    "--output-dir",
    outDir,
  ]);
  checkReferenceSources(outDir);
}

async function exportAppAndroid(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  await new Promise((resolvePromise, reject) => {
    const child = track(
      spawn(
        "npx",
        ["expo", "export", "--platform", "android", "--source-maps", "--output-dir", outDir],
        {
          cwd: root,
          stdio: "inherit",
          env: { ...process.env, ...appEnv(info), CI: "1", EXPO_NO_TELEMETRY: "1" },
          detached: true,
        },
      ),
    );
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`the app's Android export exited ${code}`)),
    );
  });
  removeMaps(outDir);
}

// The JavaScript bundle an Android build carries (Hermes bytecode), without its assets.
function androidBundleSize(dir) {
  const js = join(dir, "_expo", "static", "js", "android");
  return readdirSync(js)
    .filter((file) => /\.(hbc|js)$/.test(file))
    .reduce((total, file) => total + statSync(join(js, file)).size, 0);
}

// BENCH_REUSE=1 measures the builds of the last run again (its backend is gone: the app's
// requests to it fail).
if (process.env.BENCH_REUSE !== "1") {
  await installReference();
  await exportWeb(appEnv(info), appDir);
  await exportReference("web", referenceDir);
  await exportAppAndroid(androidApp);
  await exportReference("android", androidReference);
}

// Stamps, in ms since navigation start: the first frame that shows a screen a customer can act
// on (its text drawn, no spinner, no splash), checked once a frame after the page changed. The first drawn screen is the browser's own first contentful paint.
function watchScreens() {
  /* global MutationObserver, MessageChannel, innerHeight, requestAnimationFrame */
  const marks = { actionable: null };
  window.__bench = marks;
  let changed = true;
  new MutationObserver(() => (changed = true)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const actionable = () => {
    const root = document.getElementById("root");
    if (!root || !root.textContent.trim()) return false;
    if (document.querySelector('[data-testid="splash"]')) return false;
    // The intro's first slide has no button (it is swiped), so drawn text is enough.
    return ![...root.querySelectorAll('[role="progressbar"]')].some(shown);
  };
  // Stamped after the frame is painted: a message posted in the frame runs once it is out.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (marks.actionable = performance.now());
  const frame = () => {
    if (changed) {
      changed = false;
      if (actionable()) {
        channel.port2.postMessage(null);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const gzipCache = new Map();
function gzipSize(key, body) {
  if (!gzipCache.has(key)) gzipCache.set(key, gzipSync(body(), { level: 9 }).length);
  return gzipCache.get(key);
}

async function load(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchScreens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // What the build's own server sent: a file the browser took from its cache is not counted.
  const served = [];
  target.onServe = (path) =>
    served.push({
      path,
      gzip: gzipSize(path, () => readFileSync(path)),
      script: path.endsWith(".js"),
    });
  // Every request of the page and its workers (the SQLite worker and its WebAssembly), for when
  // the network goes quiet, and the sizes of what came from elsewhere (the shop's backend).
  const inFlight = new Set();
  let lastChange = Date.now();
  const finished = [];
  const pending = [];
  context.on("request", (request) => {
    inFlight.add(request);
    lastChange = Date.now();
  });
  context.on("requestfailed", (request) => {
    inFlight.delete(request);
    lastChange = Date.now();
  });
  context.on("requestfinished", (request) => {
    inFlight.delete(request);
    lastChange = Date.now();
    pending.push(
      (async () => {
        const timing = request.timing();
        const own = request.url().startsWith(target.url);
        const response = own ? null : await request.response();
        const body = response ? await response.body().catch(() => null) : null;
        finished.push({
          url: request.url(),
          start: timing.startTime,
          end: timing.startTime + Math.max(timing.responseEnd, 0),
          gzip: body ? gzipSync(body, { level: 9 }).length : 0,
          script: /javascript/.test(response?.headers()["content-type"] ?? ""),
        });
      })(),
    );
  });

  await page.goto(target.url, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__bench?.actionable != null, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  // Then wait for the network to go quiet.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await Promise.all(pending);
  const marks = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    actionable: window.__bench.actionable,
    firstPaint:
      performance.getEntriesByName("first-contentful-paint")[0]?.startTime ??
      performance.getEntriesByName("first-paint")[0]?.startTime ??
      null,
  }));
  await context.close();
  target.onServe = null;
  const sum = (list) => list.reduce((total, entry) => total + entry.gzip, 0);
  const downloads = [...served, ...finished];
  return {
    jsGzip: sum(downloads.filter((entry) => entry.script)),
    allGzip: sum(downloads),
    requests: finished.length,
    firstScreen: marks.firstPaint,
    actionable: marks.actionable,
    networkIdle: Math.max(...finished.map((entry) => entry.end)) - marks.origin,
    served: served.map((entry) => ({
      file: entry.path.slice(target.dir.length),
      gzip: entry.gzip,
    })),
    requestsSeen: finished.map((entry) => ({
      url: entry.url.startsWith(target.url) ? entry.url.slice(target.url.length) : entry.url,
      start: Math.round(entry.start - marks.origin),
      end: Math.round(entry.end - marks.origin),
    })),
  };
}

const app = { name: "app", dir: appDir, runs: [] };
const reference = { name: "reference", dir: referenceDir, runs: [] };
const servers = [];
for (const target of [app, reference]) {
  const { server, url } = await serveStatic(target.dir, 0, undefined, {
    onServe: (path) => target.onServe?.(path),
  });
  servers.push(server);
  target.url = url;
}
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ],
});
// One warm-up load each (not counted), then alternating loads, the order flipped every round.
await load(browser, app);
await load(browser, reference);
for (let i = 0; i < RUNS; i += 1) {
  for (const target of i % 2 === 0 ? [app, reference] : [reference, app]) {
    const run = await load(browser, target);
    target.runs.push(run);
    console.error(
      `run ${i + 1} ${target.name.padEnd(9)} first screen ${Math.round(run.firstScreen)} ms, ` +
        `actionable ${Math.round(run.actionable)} ms, idle ${Math.round(run.networkIdle)} ms, ` +
        `${run.requests} requests`,
    );
  }
}
await browser.close();

// The long lists, on the app's build with its backend (gone when the builds are reused).
let lists = null;
if (process.env.BENCH_REUSE !== "1") {
  const output = [];
  await new Promise((resolvePromise, reject) => {
    const child = track(
      spawn("npx", ["tsx", "scripts/bench_lists.ts"], {
        cwd: root,
        stdio: ["ignore", "pipe", "inherit"],
        env: {
          ...process.env,
          E2E_APP_URL: app.url,
          E2E_BACKEND_INFO: join(work, "backend.json"),
          E2E_ARTIFACTS: join(artifacts, "lists"),
          CHROMIUM_PATH: executablePath,
        },
        detached: true,
      }),
    );
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`the long lists' run exited ${code}`)),
    );
  });
  const last = Buffer.concat(output).toString().trim().split("\n").pop();
  lists = JSON.parse(last);
}
for (const server of servers) server.close();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const of = (target, key) => median(target.runs.map((run) => run[key]));
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const androidSizes = {
  app: androidBundleSize(androidApp),
  reference: androidBundleSize(androidReference),
};
const rows = [
  ["JavaScript downloaded on first load, gzip", "jsGzip", kib, "jsGzip", "<= 1.3x"],
  ["everything downloaded on first load, gzip", "allGzip", kib, "allGzip", "<= 2x"],
  ["first drawn screen (first contentful paint)", "firstScreen", ms, "firstScreen", ""],
  ["first screen a customer can act on", "actionable", ms, "actionable", ""],
  ["  against the reference's first drawn screen", "actionable", ms, "firstScreen", "<= 1.2x"],
  ["network idle", "networkIdle", ms, "networkIdle", ""],
]
  .map(([name, key, show, referenceKey, budget]) => [
    name,
    show(of(app, key)),
    show(of(reference, referenceKey)),
    ratio(of(app, key), of(reference, referenceKey)),
    budget,
  ])
  .concat([
    [
      "Android export's bundle (Hermes bytecode)",
      kib(androidSizes.app),
      kib(androidSizes.reference),
      ratio(androidSizes.app, androidSizes.reference),
      "<= 1.5x",
    ],
  ]);
const header = ["measure", "app", "reference", "ratio", "budget"];
const table = (head, body) => {
  const widths = head.map((title, column) =>
    Math.max(title.length, ...body.map((row) => row[column].length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ")} |`;
  return [line(head), line(widths.map((width) => "-".repeat(width))), ...body.map(line)].join("\n");
};
console.log(
  `\nMedians of ${RUNS} alternating loads each, fresh context, CPU 4x slower, 390 x 844:\n`,
);
console.log(table(header, rows));

if (lists) {
  const listRows = [
    ["best sellers, load-mores to 96", lists.bestSellers],
    ["cart of 30 lines, top to bottom", lists.cart],
  ].map(([name, figures]) => [
    name,
    String(figures.shown),
    String(figures.tasks),
    ms(figures.longest),
    ms(figures.blocking),
    "longest <= 100 ms",
  ]);
  console.log("\nScrolling the long lists, CPU 4x slower, 390 x 844 (tasks over 50 ms):\n");
  console.log(
    table(["list", "items shown", "long tasks", "longest", "blocking time", "budget"], listRows),
  );
}

mkdirSync(artifacts, { recursive: true });
writeFileSync(
  join(artifacts, "bench.json"),
  JSON.stringify(
    { runs: RUNS, android: androidSizes, lists, app: app.runs, reference: reference.runs },
    null,
    2,
  ),
);
process.exit(0);
