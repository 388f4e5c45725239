// The root of the app: nothing until the platform set-up is done, then the splash while the
// local work runs, then the frame (or the page that says what failed).
import React, { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { PaperProvider } from "react-native-paper";
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from "react-native-safe-area-context";
import Toast from "react-native-toast-message";

import { feedbackToastConfig } from "../core/feedback";
import { CartCountContext } from "../core/ui/cart_count";
import { colors } from "../core/ui/colors";
import { useAppFonts } from "../platform/fonts";
import { loadedFrame } from "./frame_loader";
import { Splash } from "./splash";
import { type StartupWork } from "./startup";
import { StartupErrorPage } from "./startup_error_page";
import { OtherTabPage, useStorageTab } from "./startup_other_tab";
import { paperTheme } from "./theme";
import { TrelvaApp, type TrelvaAppProps } from "./trelva_app";

// The bottom bar's count follows the cart. Only the pages behind the intro read it, and they draw
// once the frame's code is there.
function useCartUnits(): number {
  return loadedFrame().useCartUnits();
}

// Draw at once with no insets rather than wait a frame for the first measurement.
const firstMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type AppRootProps = {
  platformReady: Promise<void>;
  work: StartupWork;
  createServices?: TrelvaAppProps["createServices"];
};

function useStartupState(work: StartupWork) {
  return useSyncExternalStore(
    (onChange) => {
      work.addListener(onChange);
      return () => work.removeListener(onChange);
    },
    () => work.state,
    () => work.state,
  );
}

export function AppRoot({ platformReady, work, createServices }: AppRootProps) {
  const [platformDone, setPlatformDone] = useState(false);
  // On Android the splash stays until the fonts are there; the web never waits for them.
  const fontsReady = useAppFonts();
  const state = useStartupState(work);
  const tab = useStorageTab();

  useEffect(() => {
    let live = true;
    void platformReady.then(() => {
      if (!live) return;
      setPlatformDone(true);
      work.start();
    });
    return () => {
      live = false;
    };
  }, [platformReady, work]);

  let content: React.ReactNode;
  if (tab !== "here" && tab !== "checking") content = <OtherTabPage state={tab} />;
  else if (!platformDone) content = <View style={styles.blank} />;
  else if (state.phase === "failed")
    content = <StartupErrorPage step={state.error.step} onRetry={() => work.retry()} />;
  else if (state.phase === "running" || !fontsReady) content = <Splash />;
  else {
    content = (
      <TrelvaApp
        isSeen={state.flags.isSeen}
        isSignedIn={state.flags.isSignedIn}
        createServices={createServices}
      />
    );
  }

  return (
    <SafeAreaProvider initialMetrics={firstMetrics}>
      <PaperProvider theme={paperTheme}>
        <CartCountContext.Provider value={useCartUnits}>{content}</CartCountContext.Provider>
      </PaperProvider>
      {/* After the dialogs' layer, so a toast is never dimmed by an open dialog. */}
      <Toast config={feedbackToastConfig} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
