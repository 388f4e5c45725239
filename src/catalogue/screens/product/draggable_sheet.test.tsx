/*
 * Checks the rule that splits a drag between the sheet and its content, then that a rendered sheet
 * wires that rule up. The rule is a plain function, so its cases run on numbers alone, without a
 * render or a gesture.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { DraggableSheet, type SheetPlace, sheetTakesDrag } from "./draggable_sheet";

// A body of 1000: the sheet lies between 420 and 800.
const at = (now: number, contentTop = true): SheetPlace => ({
  now,
  low: 420,
  high: 800,
  contentTop,
});

// At 420 a drag up has room to 800, so the sheet takes it; at 800 it has none. A move of 2 is
// under the threshold of 3, and 20 down against 60 across counts as sideways.
test.each([
  ["up from the lowest place", { dx: 0, dy: -40 }, at(420), true],
  ["up once the sheet is at its highest (the content scrolls)", { dx: 0, dy: -40 }, at(800), false],
  ["down while the content shows its top", { dx: 0, dy: 40 }, at(800), true],
  [
    "down while the content is scrolled (the content scrolls back)",
    { dx: 0, dy: 40 },
    at(800, false),
    false,
  ],
  ["down at the lowest place", { dx: 0, dy: 40 }, at(420), false],
  ["sideways, as over the chips", { dx: 60, dy: -20 }, at(420), false],
  ["a tap's tremble", { dx: 0, dy: -2 }, at(420), false],
])("a drag %s: the sheet takes it = %s", (_name, move, place, takes) => {
  expect(sheetTakesDrag(move, place)).toBe(takes);
});

test("the whole sheet answers a drag, not only its handle", () => {
  render(
    <DraggableSheet min={0.42} max={0.8}>
      {() => <Text>Description</Text>}
    </DraggableSheet>,
  );
  const sheet = screen.getByTestId("detail-sheet");
  // The capture handler is asked before the children, which lets the sheet win over a scroll view
  // inside it.
  expect(typeof sheet.props.onMoveShouldSetResponderCapture).toBe("function");
  expect(screen.getByText("Description")).toBeTruthy();
});
