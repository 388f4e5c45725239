// npm start: the local shop backend, then the web app's dev server pointed at it, behind a proxy
// that makes the page cross-origin isolated (SQLite's WebAssembly build needs it).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

import {
  appEnv,
  appSettings,
  busyPort,
  isolatingProxy,
  nodeVersionProblem,
  root,
  run,
  startBackend,
  webHost,
} from "./lib.mjs";

function stop(line) {
  console.error(line);
  process.exit(1);
}

const tooOld = nodeVersionProblem();
if (tooOld) stop(tooOld);

const given = process.env.PORT ?? "8081";
const port = Number(given);
if (!/^\d+$/.test(given) || port < 1024 || port > 65534) {
  stop(
    `PORT must be a port number from 1024 to 65534 (it is "${given}"); npm start uses PORT and PORT+1.`,
  );
}
const devPort = port + 1;

// Both ports are checked before anything starts.
const pairBusy = async (first) =>
  (await busyPort(first, webHost)) || (await busyPort(first + 1, "localhost"));
async function freePair() {
  for (let first = port + 10; first < 65534; first += 10)
    if (!(await pairBusy(first))) return first;
  return port + 10;
}
for (const [what, number] of [
  ["PORT", port],
  ["PORT+1", devPort],
]) {
  if (await busyPort(number, what === "PORT" ? webHost : "localhost")) {
    stop(
      `Port ${number} (${what}) is in use; npm start needs ${port} and ${devPort}. ` +
        `Choose free ones with PORT, e.g. PORT=${await freePair()} npm start`,
    );
  }
}

// One npm start per checkout: a second one would start a second backend on the same data folder.
const runDir = join(root, ".run");
const lockFile = join(runDir, "npm-start.json");
const running = (() => {
  try {
    const held = JSON.parse(readFileSync(lockFile, "utf8"));
    process.kill(held.pid, 0);
    return held;
  } catch {
    return null;
  }
})();
if (running) {
  stop(
    `npm start already runs in this checkout (pid ${running.pid}) on ports ${running.port} and ${running.port + 1}: ` +
      `stop it first; another checkout can run beside it with PORT, e.g. PORT=${await freePair()} npm start`,
  );
}

mkdirSync(runDir, { recursive: true });
writeFileSync(lockFile, JSON.stringify({ pid: process.pid, port }));
process.on("exit", () => {
  try {
    if (JSON.parse(readFileSync(lockFile, "utf8")).pid === process.pid) rmSync(lockFile);
  } catch {
    // already gone
  }
});

const dataDir = process.env.TQ_BACKEND_DATA_DIR ?? join(runDir, "backend-data");
const { info } = await startBackend({ dataDir, infoFile: join(runDir, "backend.json") });
const env = appEnv(info);
await isolatingProxy(devPort, port, webHost, { settings: appSettings(env) });
const address = `http://localhost:${port}`;
console.log("\nTrelva Qivo+ is starting; its address follows once the web app is ready.\n");

// Expo's own lines name the dev server behind the proxy, which is not the page to open (it is
// not cross-origin isolated); they are left out, and the proxy's address comes last, alone.
const devAddress = new RegExp(`(localhost|127\\.0\\.0\\.1|\\[::1\\]):${devPort}\\b`);
let announced = false;
let bannerEnded = false;
let quiet = null;
function announce() {
  if (announced) return;
  announced = true;
  clearTimeout(quiet);
  console.log(`\nOpen ${address} in your browser.\n`);
}
function relay(line) {
  // The dev server's address, and Expo's notice that it has no network for its debugger's update.
  if (
    devAddress.test(line) ||
    /Failed to download the latest version of React Native DevTools/.test(line)
  )
    return;
  console.log(line);
  // After the last line of Expo's start-up banner, the address waits for a quiet second.
  if (/Logs for your project will appear below/.test(line)) bannerEnded = true;
  if (bannerEnded && !announced) {
    clearTimeout(quiet);
    quiet = setTimeout(announce, 1000);
  }
}

// Should Expo's banner change, the address still comes once the dev server answers.
async function announceWhenServing() {
  const answers = () =>
    new Promise((resolvePromise) => {
      const probe = request({ host: "localhost", port: devPort, path: "/status" }, (reply) => {
        reply.resume();
        resolvePromise(true);
      });
      probe.on("error", () => resolvePromise(false));
      probe.end();
    });
  while (!announced && !(await answers())) await sleep(500);
  await sleep(10_000);
  announce();
}
void announceWhenServing();

try {
  // The dev server behind the proxy stays on this machine's loopback unless TQ_WEB_HOST opens it.
  const loopback = ["127.0.0.1", "localhost", "::1"].includes(webHost) ? ["--localhost"] : [];
  const expoArgs = ["expo", "start", "--web", "--clear", ...loopback, "--port", String(devPort)];
  await run("npx", expoArgs, { env: { ...env, BROWSER: "none" }, onLine: relay });
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
process.exit(process.exitCode ?? 0);
