// Entry of the app: the platform set-up runs first, then the root shows the splash while the
// local work runs, then the frame.
import React from "react";
import { Platform } from "react-native";

import { closeAllDatabases } from "../platform/sqlite";
import { storageTab } from "../platform/tab_lock";
import { AppRoot } from "./app_root";
import { setUpPlatform, StartupWork } from "./startup";
import { applyWebScrollbarTheme } from "./theme";

export function main(): React.ComponentType {
  // A tab that hands the shop to another one first closes its databases.
  storageTab().setBeforeHandOver(closeAllDatabases);
  if (Platform.OS === "web") applyWebScrollbarTheme(document);
  // The toolkit's binding exists once this module runs; the set-up never rejects.
  const platformReady = setUpPlatform();
  const work = new StartupWork();
  // The local work starts once the set-up is done, while the root draws for the first time,
  // rather than after that first drawing.
  void platformReady.then(() => work.start());
  function TrelvaRoot() {
    return <AppRoot platformReady={platformReady} work={work} />;
  }
  return TrelvaRoot;
}
