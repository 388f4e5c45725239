// The application frame: the page stack on its initial route, and the work launched when it
// opens.
import React, { useEffect, useRef, useState } from "react";
import { Platform } from "react-native";

import { afterPaint } from "../platform/after_paint";
import { frameLoaded, loadFrame, loadFrameOnFirstInput, warnNotLoaded } from "./frame_loader";
import type { FrameServices } from "./frame_services";
import { HomeTabs } from "./home_tabs";
import { initialRouteFor } from "./initial_route";
import { AppNavigator } from "./routes/app_navigator";

export const appTitle = "Trelva Qivo+";

export type TrelvaAppProps = {
  isSeen: number;
  isSignedIn: number;
  createServices?: () => FrameServices;
};

export function TrelvaApp({ isSeen, isSignedIn, createServices }: TrelvaAppProps) {
  // The rule decides the first screen only.
  const [initialRoute] = useState(() => initialRouteFor(isSeen, isSignedIn));
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A new customer's intro in the browser draws without the frame's code, which comes with the
    // first touch (or the first page that needs it); any other start asks for it at once.
    if (Platform.OS === "web" && initialRoute === "/intro_page") loadFrameOnFirstInput();
    else void loadFrame().catch(warnNotLoaded);
    // The frame's services and work come once its code is there and the screen is painted.
    void frameLoaded().then((frame) =>
      afterPaint(() => frame.startFrame((createServices ?? frame.createFrameServices)())),
    );
  }, [initialRoute, createServices]);

  return (
    <HomeTabs>
      <AppNavigator initialRoute={initialRoute} title={appTitle} />
    </HomeTabs>
  );
}
