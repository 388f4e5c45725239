// npm start: the local shop backend, then the web app's dev server pointed at it.
import { join } from "node:path";

import { appEnv, root, run, startBackend } from "./lib.mjs";

const dataDir = process.env.TQ_BACKEND_DATA_DIR ?? join(root, ".run", "backend-data");
const { info } = await startBackend({ dataDir, infoFile: join(root, ".run", "backend.json") });
const port = process.env.PORT ?? "8081";
console.log(`\nTrelva Qivo+ is starting. Open http://localhost:${port} in your browser.\n`);
try {
  await run("npx", ["expo", "start", "--web", "--clear", "--port", port], {
    env: { ...appEnv(info), BROWSER: "none" },
  });
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
