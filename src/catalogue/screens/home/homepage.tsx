// The home shell: app bar, the page of the current tab and the bottom bar. Only the current tab's
// page is mounted, so each selection builds its page afresh.
import React, { useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { lookup } from "../../../base/registry";
import { AlertsProvider } from "../../../cart/providers/alerts_provider";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { RegionsProvider } from "../../../cart/providers/regions_provider";
import {
  CoachMarkKeys,
  CoachMarkOverlay,
  type CoachMarkTarget,
  TargetContentChild,
  TutorialCoachMark,
} from "../../../core/ui/coach_marks/coach_marks";
import { colors } from "../../../core/ui/colors";
import { useCatalogueServices } from "../../catalogue_services";
import { Body } from "./body";
import { HomeAppBar, HomeBottomBar } from "./home_bars";
import { HomeShell } from "./home_shell";
import { HomeTabsContext } from "./home_tabs";

/**
 * Each row is an id, a title and a text. The id becomes both `identify` and `keyTarget` of its
 * target, so renaming it here renames both.
 */
const marks: readonly [string, string, string][] = [
  ["categories", "Selecting a Category", "Select a category and find products"],
  ["chat", "Chat Customer Support", "Connect with Customer Support for Assistance"],
  ["cart", "Your shopping Cart", "Check your items and proceed to pay"],
  ["account", "See your profile and account information", "Manage your account here"],
];

export function createTargets(): CoachMarkTarget[] {
  return marks.map(([id, title, text]) => ({
    identify: id,
    keyTarget: id,
    align: "top",
    contentInset: 20,
    color: colors.brandGreen,
    content: <TargetContentChild title={title} text={text} />,
  }));
}

/**
 * Finishing the marks and skipping them both end in `tutorialDone`, so the shell passed in must be
 * the one the page uses.
 */
export function createTutorial(shell: HomeShell): TutorialCoachMark {
  return new TutorialCoachMark({
    targets: createTargets(),
    colorShadow: colors.brandGreen,
    opacityShadow: 0.7,
    textSkip: "SKIP",
    paddingFocus: 10,
    focusAnimationDuration: 600,
    unFocusAnimationDuration: 600,
    pulseAnimationDuration: 500,
    onFinish: () => shell.tutorialDone(),
    onSkip: () => shell.tutorialDone(),
  });
}

/**
 * Takes `tabIndex` as the snapshot of the shell, so a notice that leaves the number unchanged
 * draws nothing again.
 */
function useTab(shell: HomeShell): number {
  return useSyncExternalStore(
    (onChange) => {
      shell.addListener(onChange);
      return () => shell.removeListener(onChange);
    },
    () => shell.tabIndex,
    () => shell.tabIndex,
  );
}

/**
 * Tabs 1 to 4 come from the context; 0 and a number outside that range, such as 7, fall back to
 * `Body`.
 */
function TabPage({ index }: { index: number }) {
  const pages = useContext(HomeTabsContext);
  switch (index) {
    case 1:
      return <pages.categories />;
    case 2:
      return <pages.chat />;
    case 3:
      return <pages.cart />;
    case 4:
      return <pages.account />;
    default:
      return <Body />;
  }
}

/**
 * The initialiser runs as the page mounts and its shell is then kept, so `tabIndex` is handed over
 * once: a later value of the prop does not reach the shell.
 */
function useHomeShell(tabIndex: number | undefined): HomeShell {
  const services = useCatalogueServices();
  const [shell] = useState(
    () =>
      new HomeShell(tabIndex, {
        prefs: services.prefs,
        catalogue: services.catalogueClient,
        cart: lookup(CartProvider),
        alerts: lookup(AlertsProvider),
        regions: lookup(RegionsProvider),
      }),
  );
  return shell;
}

export function Homepage({
  tabIndex,
  onTabChange,
}: {
  tabIndex?: number;
  // Hears the tab shown, so the frame can write it into the page's address.
  onTabChange?: (index: number) => void;
}) {
  const shell = useHomeShell(tabIndex);
  const [keys] = useState(() => new CoachMarkKeys());
  const [tutorial] = useState(() => createTutorial(shell));
  const index = useTab(shell);
  // The latest callback sits in a ref so the effect below can leave it out of its dependencies; a
  // parent that passes a new function on each render does not set the effect off again.
  const heard = useRef(onTabChange);
  heard.current = onTabChange;
  useEffect(() => {
    // A missing `tabIndex` counts as 0. Opened with 2 and moved to 3, the page reports 3; once the
    // parent passes 3 back, the two agree and nothing more is reported.
    if (index !== (tabIndex ?? 0)) heard.current?.(index);
  }, [index, tabIndex]);

  // Both dependencies are held in state and keep their identity, so a change of tab does not open
  // the shell again.
  useEffect(() => {
    shell.open(() => tutorial.show());
  }, [shell, tutorial]);

  // The bar and the overlay share one `keys`, and the overlay gets the same `tutorial` that the
  // callback above shows.
  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <HomeAppBar shell={shell} />
      <View style={styles.body}>
        <TabPage key={index} index={index} />
      </View>
      <HomeBottomBar shell={shell} keys={keys} />
      <CoachMarkOverlay mark={tutorial} keys={keys} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
});
