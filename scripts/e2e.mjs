// npm run e2e: export the web build against a fresh local shop backend, serve it on loopback
// cross-origin isolated, and drive it with Playwright in the Chromium found on this machine.
import { mkdirSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  appEnv,
  appSettings,
  exportWeb,
  requireChromium,
  root,
  run,
  serveStatic,
  startBackend,
} from "./lib.mjs";

const chromium = requireChromium();
const work = mkdtempSync(join(tmpdir(), "trelva-e2e-"));
const { info } = await startBackend({
  dataDir: join(work, "backend"),
  infoFile: join(work, "backend.json"),
  env: { TQ_PAYMENT_DELAY_MS: process.env.TQ_PAYMENT_DELAY_MS ?? "1500" },
});
const outDir = join(root, "dist");
const env = appEnv(info);
console.log("Exporting the web build…");
await exportWeb(env, outDir, { quiet: true });
const { server, url } = await serveStatic(outDir, 0, undefined, { settings: appSettings(env) });
const artifacts = join(root, "e2e-artifacts");
mkdirSync(artifacts, { recursive: true });
// `npm run e2e -- e2e/one.test.ts` runs only the files named; options such as
// `--test-name-pattern=...` go to the test runner.
const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith("--"));
const named = args.filter((arg) => !arg.startsWith("--"));
const tests = named.length
  ? named
  : readdirSync(join(root, "e2e"))
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => join("e2e", name));
try {
  await run("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...options, ...tests], {
    env: {
      E2E_APP_URL: url,
      E2E_DIST: outDir,
      E2E_BACKEND_INFO: join(work, "backend.json"),
      E2E_ARTIFACTS: artifacts,
      CHROMIUM_PATH: chromium,
    },
  });
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  server.close();
}
process.exit(process.exitCode ?? 0);
