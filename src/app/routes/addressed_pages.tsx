// The home shell as an address brings it back: on the tab its address names.
import { useNavigation } from "@react-navigation/native";
import React from "react";

import { onDemand } from "./on_demand";

// The home shell loads when it opens, so a new customer's intro does not download it.
const Homepage = onDemand<{ tabIndex?: number; onTabChange?: (index: number) => void }>("Homepage");

export function HomeFromAddress({
  tabIndex,
  onTab,
}: {
  tabIndex?: number;
  onTab: (tabIndex: number) => void;
}) {
  return <Homepage tabIndex={tabIndex} onTabChange={onTab} />;
}

// The shell opened directly on a tab: its address follows the tab shown.
export function HomepagePage({ tabIndex }: { tabIndex?: number }) {
  const navigation = useNavigation();
  return (
    <Homepage
      tabIndex={tabIndex}
      onTabChange={(index) => navigation.setParams({ tabIndex: index })}
    />
  );
}
