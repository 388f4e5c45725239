import { registerRootComponent } from "expo";

// EXPO_PUBLIC_TQ_ENTRY is inlined when the bundle is built, so the branch not taken (and all it
// requires) is left out of it: "reference" builds the bare app that `npm run bench` compares with.
if (process.env.EXPO_PUBLIC_TQ_ENTRY === "reference") {
  const { ReferenceApp } =
    require("./src/app/reference/reference_app") as typeof import("./src/app/reference/reference_app");
  registerRootComponent(ReferenceApp);
} else {
  // First, so the browser's SQLite engine loads while the app's code is set up.
  const { warmUpSqlite } =
    require("./src/platform/sqlite_engine") as typeof import("./src/platform/sqlite_engine");
  warmUpSqlite();
  const { main } = require("./src/app/main") as typeof import("./src/app/main");
  registerRootComponent(main());
}
