// react-native-paper with a menu that shows its entries under its anchor at once. The real menu
// measures its anchor in the window before it shows, which never completes under test.
import React from "react";

type MenuProps = { visible: boolean; anchor: React.ReactNode; children?: React.ReactNode };

export function paperWithPlainMenu(): Record<string, unknown> {
  const actual = jest.requireActual("react-native-paper") as Record<string, unknown> & {
    Menu: { Item: unknown };
  };
  const Menu = ({ visible, anchor, children }: MenuProps) => (
    <>
      {anchor}
      {visible ? children : null}
    </>
  );
  Menu.Item = actual.Menu.Item;
  return { ...actual, Menu };
}
