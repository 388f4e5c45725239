// The coach marks light their target where it is drawn, also when the page sits under an app bar.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import type { View } from "react-native";

import { ChatCoachMarks } from "./chat_coach_marks";

type Measure = (done: (x: number, y: number, width: number, height: number) => void) => void;

afterEach(() => jest.useRealTimers());

test("the attach button's mark lights the button inside a page 56 below the window's top, and a tap on it ends the mark", async () => {
  jest.useFakeTimers();
  // The paper clip as the window sees it.
  const attach = {
    current: { measureInWindow: ((done) => done(300, 756, 40, 40)) as Measure },
  } as unknown as React.RefObject<View | null>;
  const onEnd = jest.fn();
  render(<ChatCoachMarks mark="attach" targets={{ attach }} onEnd={onEnd} />);
  // The overlay sits 56 below the window's top (the app bar above the tab's page).
  for (const node of screen.UNSAFE_root.findAll(() => true)) {
    const measure = (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow;
    if (jest.isMockFunction(measure))
      measure.mockImplementation(((done) => done(0, 56, 390, 700)) as Measure);
  }
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  const hole = screen.getByRole("button", {
    name: "Attach Pictures and orders in your conversation when raising issues",
  });
  // A circle 10 around the 40-wide button: 60 across, centred on it.
  expect(hole.props.style).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ left: 290, top: 690, width: 60, height: 60 }),
    ]),
  );
  fireEvent.press(hole);
  expect(onEnd).toHaveBeenCalledTimes(1);
});
