// The application frame: the unit registry, the page stack on its initial route, and the work
// launched when it opens.
import React, { useEffect, useRef, useState } from "react";

import { afterPaint } from "../platform/after_paint";
import { createFrameServices, type FrameServices } from "./frame_services";
import { startFrame } from "./frame_start";
import { HomeTabs } from "./home_tabs";
import { initialRouteFor } from "./initial_route";
import { registerRootUnits } from "./root_units";
import { AppNavigator } from "./routes/app_navigator";

export const appTitle = "Trelva Qivo+";

export type TrelvaAppProps = {
  isSeen: number;
  isSignedIn: number;
  createServices?: () => FrameServices;
};

export function TrelvaApp({
  isSeen,
  isSignedIn,
  createServices = createFrameServices,
}: TrelvaAppProps) {
  // The rule decides the first screen only.
  const [initialRoute] = useState(() => initialRouteFor(isSeen, isSignedIn));
  const started = useRef(false);
  registerRootUnits();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // In the browser the frame's services and work come once its first screen is painted.
    afterPaint(() => startFrame(createServices()));
  }, [createServices]);

  return (
    <HomeTabs>
      <AppNavigator initialRoute={initialRoute} title={appTitle} />
    </HomeTabs>
  );
}
