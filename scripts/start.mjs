// npm start: the local shop backend, then the web app's dev server pointed at it, behind a proxy
// that makes the page cross-origin isolated (SQLite's WebAssembly build needs it).
import { join } from "node:path";

import { appEnv, isolatingProxy, root, run, startBackend } from "./lib.mjs";

const dataDir = process.env.TQ_BACKEND_DATA_DIR ?? join(root, ".run", "backend-data");
const { info } = await startBackend({ dataDir, infoFile: join(root, ".run", "backend.json") });
const port = Number(process.env.PORT ?? 8081);
const devPort = port + 1;
await isolatingProxy(devPort, port);
console.log(`\nTrelva Qivo+ is starting. Open http://localhost:${port} in your browser.\n`);
try {
  await run("npx", ["expo", "start", "--web", "--clear", "--port", String(devPort)], {
    env: { ...appEnv(info), BROWSER: "none" },
  });
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
process.exit(process.exitCode ?? 0);
