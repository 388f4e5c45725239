// The checkout's "Add Mpesa number" dialog takes a number as Kenyans write it (blanks, +254)
// and saves it bare; a number that is still wrong keeps the dialog open and says so.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";

import { recordToasts, renderPage } from "../../../../test/account_pages";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { UserProvider } from "../../../domain/user/user_provider";
import { MobileMoneyProvider } from "../../providers/mobile_money_provider";
import { MobilePayment } from "./mobile_payment";

beforeAll(() => registerRootProviders(rootRegistry));

beforeEach(async () => {
  // The registry is reset before the first lookup, so the preferences helper cleaned next is the
  // one the test goes on to use.
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  // The cases compare the whole list of saved numbers, so a row left by an earlier case would fail
  // them.
  await new SQLService().clearDatabase();
  recordToasts();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Stands in for the flow with the one method the component's prop type picks, so no CheckoutFlow
 * is opened and none of its reads start.
 */
const checkout = () => ({
  setReferralCode: (text: string) => lookup(UserProvider).setreferrralCode(text),
});

// Typing as a device does: the field keeps no more characters than its length allows.
function type(label: string, text: string) {
  // fireEvent hands over the text whole, whatever maxLength says, so the cut is made here. "+254
  // 712 345 678" is exactly 16 characters, the field's limit; with a limit of 15 the last 8 would
  // be lost and that case would fail.
  const input = screen.getByLabelText(label);
  const limit = input.props.maxLength as number | undefined;
  fireEvent.changeText(input, limit === undefined ? text : text.slice(0, limit));
}

/**
 * Expects the page rendered with the dialog closed. Text matches are exact, so "ADD" finds the
 * dialog's button and not "Add Number".
 */
async function addNumber(phone: string) {
  fireEvent.press(screen.getByText("Add Number"));
  await screen.findByText("Add Mpesa number");
  type("Full Names", "Amina Wanjiru");
  type("Phone Number", phone);
  fireEvent.press(screen.getByText("ADD"));
}

describe("the checkout's M-Pesa number", () => {
  test.each([
    ["0712 345 678", 712345678],
    ["+254 712 345 678", 712345678],
    ["254 712 345 678", 712345678],
    ["0712345678", 712345678],
  ])("%j is saved as %p and the dialog closes", async (typed, saved) => {
    renderPage(() => <MobilePayment checkout={checkout()} />);
    await addNumber(typed);
    // The dialog closes without waiting for the save, so the closing and the saved number are each
    // waited for separately.
    await waitFor(() => expect(screen.queryByText("Add Mpesa number")).toBeNull());
    await waitFor(() =>
      expect(lookup(MobileMoneyProvider).methods.map((m) => m.phoneNumber)).toEqual([saved]),
    );
  });

  // A letter among the digits, too few digits, and a number from another country. The name is
  // always filled in, so the refusal can come only from the phone field.
  test.each(["0712 34x 678", "0712 345", "+1 202 555 0100"])(
    "%j keeps the dialog open with the message and saves nothing",
    async (typed) => {
      renderPage(() => <MobilePayment checkout={checkout()} />);
      await addNumber(typed);
      expect(await screen.findByText("Please enter the correct phone number")).toBeTruthy();
      expect(screen.getByText("Add Mpesa number")).toBeTruthy();
      // Asks the database itself rather than the provider's list, so a row written but not listed
      // would still be caught.
      expect(await new SQLService().getMethods()).toEqual([]);
    },
  );
});
