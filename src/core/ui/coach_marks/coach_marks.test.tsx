// The coach-mark overlay as the customer meets it: the shade with a hole around the marked
// element, that target's text, a tap on the hole for the next one, and the skip text.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import {
  CoachMarkKeys,
  CoachMarkOverlay,
  TargetContentChild,
  TutorialCoachMark,
} from "./coach_marks";

type Box = [number, number, number, number];
type Drawn = {
  type: unknown;
  props: { style?: StyleProp<ViewStyle>; onStartShouldSetResponder?: unknown };
};

// Elements laid out where a device would put them; the overlay measures them by key.
function markedKeys(boxes: Record<string, Box>): CoachMarkKeys {
  const keys = new CoachMarkKeys();
  for (const [key, [x, y, width, height]] of Object.entries(boxes)) {
    keys.ref(key)({ measureInWindow: (done) => done(x, y, width, height) });
  }
  return keys;
}

function drawn(boxes: Record<string, Box>, ids = ["categories", "cart"]) {
  const onFinish = jest.fn();
  const onSkip = jest.fn();
  const mark = new TutorialCoachMark({
    targets: ids.map((id) => ({
      identify: id,
      keyTarget: id,
      content: <TargetContentChild title={`About ${id}`} text={`What ${id} does`} />,
    })),
    colorShadow: "#1D4ED8",
    opacityShadow: 0.45,
    textSkip: "SKIP",
    paddingFocus: 10,
    onFinish,
    onSkip,
  });
  render(<CoachMarkOverlay mark={mark} keys={markedKeys(boxes)} />);
  return { mark, onFinish, onSkip };
}

// Where the hole is, as its tap area stands over the screen.
function hole(): Box {
  const { left, top, width, height } = StyleSheet.flatten(
    screen.getByTestId("coach-mark-target").props.style,
  );
  return [left, top, width, height];
}

// The hole moves once the overlay has measured the next element.
const holeAt = (box: Box) => waitFor(() => expect(hole()).toEqual(box));

const shown = () => screen.queryAllByText(/^About /).map((node) => node.props.children);

// The overlay itself lies over the screen below a 24-point status bar; the hole is placed
// relative to it.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (done: (...box: Box) => void) => void },
      "measureInWindow",
    )
    .mockImplementation((done) => done(0, 24, 390, 820));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Time passes, and the measurements it let start are answered.
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

describe("the coach-mark overlay", () => {
  test("nothing is drawn until the marks are shown", async () => {
    const { mark } = drawn({ categories: [100, 760, 60, 40] });
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
    await act(async () => mark.show());
    expect(screen.getByTestId("coach-mark-overlay")).toBeTruthy();
  });

  test("the hole sits around the marked element with its space, under a shade of the given opacity", async () => {
    const { mark } = drawn({ categories: [100, 760, 60, 40], cart: [240, 760, 50, 40] });
    await act(async () => mark.show());
    await passTime(100);
    await holeAt([90, 726, 80, 60]);
    expect(shown()).toEqual(["About categories"]);
    expect(screen.getByText("What categories does")).toBeTruthy();
    // Four pieces of shade leave exactly the hole open.
    const shades = screen.UNSAFE_root.findAll(
      (node: Drawn) =>
        typeof node.type === "string" &&
        node.props.onStartShouldSetResponder !== undefined &&
        StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined,
    ).map((node: Drawn) => StyleSheet.flatten(node.props.style));
    expect(shades).toEqual(
      [
        { top: 0, left: 0, right: 0, height: 726 },
        { top: 786, left: 0, right: 0, bottom: 0 },
        { top: 726, left: 0, width: 90, height: 60 },
        { top: 726, left: 170, right: 0, height: 60 },
      ].map((box) => ({ position: "absolute", backgroundColor: "#1D4ED8", opacity: 0.45, ...box })),
    );
  });

  test("a tap on the hole moves on to the next target; after the last the marks are done", async () => {
    const { mark, onFinish, onSkip } = drawn({
      categories: [100, 760, 60, 40],
      cart: [240, 760, 50, 40],
    });
    await act(async () => mark.show());
    await passTime(100);
    fireEvent.press(screen.getByRole("button", { name: "Next: categories" }));
    await passTime(100);
    expect(shown()).toEqual(["About cart"]);
    await holeAt([230, 726, 70, 60]);

    fireEvent.press(screen.getByRole("button", { name: "Next: cart" }));
    await passTime(100);
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
    expect([onFinish.mock.calls.length, onSkip.mock.calls.length]).toEqual([1, 0]);
    // Shown once: they do not come back.
    await act(async () => mark.show());
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
  });

  test("an element that is not on screen gets its text in the middle, and a tap there moves on", async () => {
    const { mark } = drawn({ cart: [240, 760, 50, 40] });
    await act(async () => mark.show());
    await passTime(100);
    expect(screen.queryByTestId("coach-mark-target")).toBeNull();
    expect(shown()).toEqual(["About categories"]);
    fireEvent.press(screen.getByRole("button", { name: "Next: categories" }));
    await passTime(100);
    expect(shown()).toEqual(["About cart"]);
  });

  test("SKIP ends the marks at once and for good", async () => {
    const { mark, onFinish, onSkip } = drawn({ categories: [100, 760, 60, 40] });
    await act(async () => mark.show());
    await passTime(100);
    fireEvent.press(screen.getByRole("button", { name: "SKIP" }));
    await passTime(0);
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
    expect([onFinish.mock.calls.length, onSkip.mock.calls.length]).toEqual([0, 1]);
    await act(async () => mark.show());
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
  });
});
