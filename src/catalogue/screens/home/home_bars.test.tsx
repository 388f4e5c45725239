// The shell's bottom bar: the selected tab's icon is filled, every other one outlined.
import { render, screen } from "@testing-library/react-native";
import React from "react";

import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { registerCartProviders } from "../../../cart/register";
import { CoachMarkKeys } from "../../../core/ui/coach_marks/coach_marks";
import { HomeBottomBar } from "./home_bars";
import type { HomeShell } from "./home_shell";

// Renders the bottom bar once for each tab that has a glyph and checks by test id that the
// selected icon shows its filled form and the others their outlined one. The providers are
// registered first because the tab icons look up the cart provider.
registerRootProviders();
registerCartProviders(rootRegistry);

/**
 * Positions follow the bar's tab order; null at 2 is Chat, which draws an image and so has no
 * glyph to query.
 */
const icons = ["home", "grid", null, "cart", "account"] as const;

test.each([0, 1, 3, 4])("with tab %i selected, only its icon is filled", (selected) => {
  const shell = { tabIndex: selected, onItemTapped: () => undefined } as unknown as HomeShell;
  render(<HomeBottomBar shell={shell} keys={new CoachMarkKeys()} />);
  icons.forEach((name, index) => {
    if (name === null) return;
    const form = index === selected ? "filled" : "outlined";
    const other = index === selected ? "outlined" : "filled";
    expect(screen.getByTestId(`tab-icon-${name}-${form}`)).toBeTruthy();
    expect(screen.queryByTestId(`tab-icon-${name}-${other}`)).toBeNull();
  });
});
