// npm start: the local shop backend, then the web app's dev server pointed at it, behind a proxy
// that makes the page cross-origin isolated (SQLite's WebAssembly build needs it).
import { join } from "node:path";

import { appEnv, isolatingProxy, root, run, startBackend, webHost } from "./lib.mjs";

const dataDir = process.env.TQ_BACKEND_DATA_DIR ?? join(root, ".run", "backend-data");
const { info } = await startBackend({ dataDir, infoFile: join(root, ".run", "backend.json") });
const port = Number(process.env.PORT ?? 8081);
const devPort = port + 1;
await isolatingProxy(devPort, port);
console.log(`\nTrelva Qivo+ is starting. Open http://localhost:${port} in your browser.\n`);
try {
  // The dev server behind the proxy stays on this machine's loopback unless TQ_WEB_HOST opens it.
  const loopback = ["127.0.0.1", "localhost", "::1"].includes(webHost) ? ["--localhost"] : [];
  const expoArgs = ["expo", "start", "--web", "--clear", ...loopback, "--port", String(devPort)];
  await run("npx", expoArgs, {
    env: { ...appEnv(info), BROWSER: "none" },
  });
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
process.exit(process.exitCode ?? 0);
