/*
 * Checks the star rules at two levels. The table runs tap sequences through toggleStar alone,
 * where the order of the selection matters, and the other tests press the drawn stars and read
 * their state and the reported ratings. Stars are found by their labels, so those texts must match
 * the component.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { StarRating, toggleStar } from "./star_rating";

// Taps by star number (1 to 5), the selection after them and the rating.
const cases: [string, number[], number[]][] = [
  ["a first tap on the fifth star fills only that star", [5], [4]],
  ["first, second and third", [1, 2, 3], [0, 1, 2]],
  ["then the third again takes it off", [1, 2, 3, 3], [0, 1]],
  ["then the first instead takes off the third", [1, 2, 3, 1], [0, 1]],
  ["all five, then the fifth again", [1, 2, 3, 4, 5, 5], [0, 1, 2, 3]],
  ["only the fifth, tapped again, stays", [5, 5], [4]],
  ["the second again after the fifth, first and second: nothing changes", [5, 1, 2, 2], [4, 0, 1]],
  [
    "all five from the right, then the fourth, takes off the fifth",
    [5, 4, 3, 2, 1, 4],
    [3, 2, 1, 0],
  ],
];

describe("StarRating", () => {
  it.each(cases)("%s", (_name, taps, selected) => {
    let held: number[] = [];
    // Taps count from 1 and positions from 0, hence the subtraction. Each result feeds the next
    // tap.
    for (const star of taps) held = toggleStar(held, star - 1);
    expect(held).toEqual(selected);
  });

  it("reports every tap once, after drawing, also when the rating stays", () => {
    const onChanged = jest.fn();
    render(<StarRating onChanged={onChanged} />);
    const tap = (n: number) => fireEvent.press(screen.getByLabelText(`Star ${n}`));
    tap(5);
    expect(screen.getByLabelText("Star 5").props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText("Star 1").props.accessibilityState).toEqual({ selected: false });
    tap(5);
    tap(1);
    tap(2);
    tap(2);
    // Taps 5, 5, 1, 2, 2 leave 1, 1, 2, 3 and 3 stars on; the repeats change nothing but still
    // report.
    expect(onChanged.mock.calls.map(([rating]) => rating)).toEqual([1, 1, 2, 3, 3]);
  });

  it("starts empty each time it is created", () => {
    const onChanged = jest.fn();
    const first = render(<StarRating onChanged={onChanged} />);
    fireEvent.press(screen.getByLabelText("Star 3"));
    first.unmount();
    render(<StarRating onChanged={onChanged} />);
    expect(screen.getByLabelText("Star 3").props.accessibilityState).toEqual({ selected: false });
    // The one call is from the first instance's tap: mounting reports nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
