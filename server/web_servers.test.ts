// Contract: the static server of the browser tests and the bench, and the npm start proxy, listen
// on loopback only and survive a malformed path.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { outsideAddress, rawGet as get } from "./contract_support";

/**
 * Starts the real static server and the proxy in a child Node process and sends them raw requests.
 * The child prints one line of JSON with its address and port, and the tests wait for that line
 * before they run. They share this one child, so it must survive the malformed requests of the
 * first test to serve the later ones.
 */
const lib = resolve(__dirname, "..", "scripts", "lib.mjs");
/**
 * JSON.stringify quotes the path as a string literal, which also escapes backslashes. With -e
 * there is no script file, so argv[1] is the directory passed to spawn.
 */
const SCRIPT = `
import { isolatingProxy, serveStatic } from ${JSON.stringify(lib)};
const { url } = await serveStatic(process.argv[1]);
const proxy = await isolatingProxy(Number(new URL(url).port), 0);
console.log(JSON.stringify({ url, proxyPort: proxy.address().port }));
`;

let child: ChildProcess;
let dir: string;
let staticPort: number;
let proxyPort: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tq-static-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Trelva</title>");
  const env = { ...process.env };
  // A host set in the environment of the test run must not reach the child, since the tests are
  // about its default.
  delete env.TQ_WEB_HOST;
  child = spawn(process.execPath, ["--input-type=module", "-e", SCRIPT, dir], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((done, fail) => {
    // Output may arrive in pieces, so it is gathered until a line is complete.
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("\n")) done(out.trim());
    });
    // An early exit fails the setup at once instead of leaving it to time out. After the line has
    // arrived, the rejection has no effect, so the kill in afterAll does no harm.
    child.on("exit", (code) => fail(new Error(`the servers stopped (exit ${String(code)})`)));
  });
  const started = JSON.parse(line) as { url: string; proxyPort: number };
  staticPort = Number(new URL(started.url).port);
  proxyPort = started.proxyPort;
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

test("a malformed percent-encoding is answered 400 and the server keeps serving", async () => {
  for (const path of ["/%E0%A4%A", "/%", "/%zz"]) {
    // The path is part of the compared pair, so a failure shows which one caused it.
    expect([path, (await get("127.0.0.1", staticPort, path)).status]).toEqual([path, 400]);
  }
  const page = await get("127.0.0.1", staticPort, "/");
  expect(page.status).toBe(200);
  expect(page.headers["cross-origin-embedder-policy"]).toBe("require-corp");
});

test("the proxy passes the page through with cross-origin isolation", async () => {
  const page = await get("127.0.0.1", proxyPort, "/");
  expect([page.status, page.headers["cross-origin-opener-policy"]]).toEqual([200, "same-origin"]);
});

/**
 * A machine without an outside address cannot run this check, so it is skipped there.
 */
const outside = outsideAddress();
(outside ? test : test.skip)("neither listens on another address than loopback", async () => {
  await expect(get(outside!, staticPort, "/")).rejects.toThrow();
  await expect(get(outside!, proxyPort, "/")).rejects.toThrow();
});
