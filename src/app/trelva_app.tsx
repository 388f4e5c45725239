// The application frame: the unit registry, the page stack on its initial route, and the work
// launched when it opens.
import React, { useEffect, useRef, useState } from "react";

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
  const [services] = useState(createServices);
  // The rule decides the first screen only.
  const [initialRoute] = useState(() => initialRouteFor(isSeen, isSignedIn));
  const started = useRef(false);
  registerRootUnits();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startFrame(services);
  }, [services]);

  return (
    <HomeTabs>
      <AppNavigator initialRoute={initialRoute} title={appTitle} />
    </HomeTabs>
  );
}
