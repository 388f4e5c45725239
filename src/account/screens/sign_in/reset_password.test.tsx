// "/reset_password": the bar and the page's texts, two hidden password fields whose messages
// show when the button finds them empty, and a button that sends nothing and leaves the page open.
import { fireEvent, screen } from "@testing-library/react-native";
import axios from "axios";
import React from "react";

import { renderPage } from "../../../../test/account_pages";
import { ResetPassword } from "./reset_password";

/**
 * Checks the reset page through what it draws: texts, hidden fields, empty-field messages and the
 * back arrow. The two messages are repeated here as literals instead of being imported from the
 * page, so a change of wording there fails these tests. The table test spies on axios and fetch to
 * show that a press sends nothing through them.
 */
const NEW_EMPTY = "Please enter new password";
const CONFIRM_EMPTY = "Please enter confirm password";

// Puts the real axios.request and fetch back, so the call counts of one table row do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe("Reset Password", () => {
  test("shows its title, heading, line and two hidden fields", () => {
    renderPage(() => <ResetPassword />);
    // The same words stand in the bar, the heading and the button, so a lookup for a single match
    // would throw; the header role below singles out the heading.
    expect(screen.getAllByText("Reset Password").length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole("header", { name: "Reset Password" })).toBeTruthy();
    expect(
      screen.getByText(
        "Enter your email address and we will send you a link to reset your password.",
      ),
    ).toBeTruthy();
    for (const label of ["New Password", "Confirm Password"]) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
    // No message before the button is pressed.
    expect(screen.queryByText(NEW_EMPTY)).toBeNull();
    expect(screen.queryByText(CONFIRM_EMPTY)).toBeNull();
  });

  // Each row gives a name, the new password, the confirmation and the messages expected. With
  // "s3cret!" and "" only the confirmation message may show.
  test.each([
    ["both empty", "", "", [NEW_EMPTY, CONFIRM_EMPTY]],
    ["only the new one typed", "s3cret!", "", [CONFIRM_EMPTY]],
    ["only the confirmation typed", "", "s3cret!", [NEW_EMPTY]],
    ["both typed, even differently", "s3cret!", "other", []],
  ])("%s: the button shows %j and sends nothing", (_, password, confirm, messages) => {
    const sent = jest.spyOn(axios, "request");
    const fetched = jest.spyOn(global, "fetch");
    renderPage(() => <ResetPassword />, ["start"], "start");
    fireEvent.changeText(screen.getByLabelText("New Password"), password);
    fireEvent.changeText(screen.getByLabelText("Confirm Password"), confirm);
    fireEvent.press(screen.getByRole("button", { name: "Reset Password" }));
    for (const message of [NEW_EMPTY, CONFIRM_EMPTY]) {
      // Both messages are checked in every row, so one that shows without being expected fails as
      // surely as one that is missing.
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    // The page stays, with what was typed.
    expect(screen.getByLabelText("New Password").props.value).toBe(password);
    expect(sent).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
  });

  test("the back arrow closes the page", () => {
    renderPage(() => <ResetPassword />, ["start"], "start");
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // This text belongs to the start page, so finding it shows that the arrow went back there.
    expect(screen.getByText("Opened start {}")).toBeTruthy();
  });
});
