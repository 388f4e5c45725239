import { registerRootComponent } from "expo";

// First, so the browser's SQLite engine loads while the app's code is set up.
const { warmUpSqlite } =
  require("./src/platform/sqlite_engine") as typeof import("./src/platform/sqlite_engine");
warmUpSqlite();
const { main } = require("./src/app/main") as typeof import("./src/app/main");
registerRootComponent(main());
