/*
 * Renders one digit box on its own with a real text controller and mocked focus callbacks, types a
 * digit and then empties it. The controller must hold the digit, and the mocks show which way the
 * focus was asked to go. The table puts the box first, in the middle and last.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { TextEditingController } from "../../../core/ui/text_controller";
import { OtpWidget } from "./otp_widget";

function box(index: number, first: boolean, last: boolean) {
  const controller = new TextEditingController();
  const focusNext = jest.fn();
  const focusPrevious = jest.fn();
  render(
    <OtpWidget
      controller={controller}
      autoFocus={first}
      first={first}
      last={last}
      index={index}
      inputRef={() => undefined}
      focusNext={focusNext}
      focusPrevious={focusPrevious}
    />,
  );
  return {
    controller,
    focusNext,
    focusPrevious,
    input: screen.getByLabelText(`Code digit ${index + 1}`),
  };
}

test.each([
  ["the first box", 0, true, false, true],
  ["a middle box", 1, false, false, false],
  ["the last box", 3, false, true, false],
])(
  "%s: a digit moves the focus on; emptying it moves it back unless first",
  (_n, index, first, last, keeps) => {
    const { controller, focusNext, focusPrevious, input } = box(index, first, last);
    fireEvent.changeText(input, "7");
    expect(controller.text).toBe("7");
    // The last box asks for the next focus too; where that leads is up to the parent.
    expect(focusNext).toHaveBeenCalledTimes(1);
    fireEvent.changeText(input, "");
    expect(focusPrevious).toHaveBeenCalledTimes(keeps ? 0 : 1);
  },
);
