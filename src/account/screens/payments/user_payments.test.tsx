// "Payment Methods": numbers as Kenyans write them saved as whole numbers, duplicates refused,
// the last number kept, and the selection moved off a deleted selected number.
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";

import { recordToasts, renderPage, type Toast } from "../../../../test/account_pages";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import { MobileMoneyProvider } from "../../../cart/providers/mobile_money_provider";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { MobileMoney } from "../../../records";
import { newMobileMoney } from "./payment_form";
import { UserPayments } from "./user_payments";

let toasts: Toast[];

beforeAll(() => registerRootProviders(rootRegistry));

// The saved numbers live in the SQL store and the selection in the preferences, so both are
// emptied before each test. A number left over would upset the list lengths and the last-number
// rule checked below.
beforeEach(async () => {
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  await new SQLService().clearDatabase();
  toasts = recordToasts();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the selection from the preferences rather than from the provider, so a test sees what a
 * restarted app would find.
 */
async function storedPhone(): Promise<number | null> {
  const stored = await lookup(SharedPrefsHelper).getString("payment");
  return stored === "" ? null : MobileMoney.fromJson(stored).phoneNumber;
}

/**
 * Fills in and submits the dialog but does not wait for the save. A caller must itself wait for
 * the row, the toast or the stored value. Only the first field needs the waiting findBy query,
 * since both fields appear together with the dialog.
 */
async function addNumber(names: string, phone: string): Promise<void> {
  fireEvent.press(screen.getByLabelText("Add Payment Method"));
  fireEvent.changeText(await screen.findByLabelText("Full Names"), names);
  fireEvent.changeText(screen.getByLabelText("Phone Number"), phone);
  fireEvent.press(screen.getByText("Add Card"));
}

// Blanks, a leading 0 and the country code all fall away: "+254 712 345 678" and "0712345678" both
// end as 712345678. A letter, a hyphen or too few digits makes no number at all.
describe("the number the form makes", () => {
  it.each([
    ["0712345678", 712345678],
    [" 0798765432 ", 798765432],
    ["0712 345 678", 712345678],
    ["+254 712 345 678", 712345678],
    ["254712345678", 712345678],
    ["712345678", 712345678],
    ["07123x", null],
    ["07-12", null],
    ["0712 345", null],
    ["", null],
  ])("%j gives %p", (typed, expected) => {
    const made = newMobileMoney("Amina Wanjiru", typed);
    // A refused text gives null, and the optional chain turns that into undefined; the fallback
    // makes it null again because toBe compares strictly.
    expect(made?.phoneNumber ?? null).toBe(expected);
    if (made)
      expect([made.network, made.id, made.fullNames]).toEqual(["MPESA", null, "Amina Wanjiru"]);
  });
});

describe("deleting the selected number", () => {
  // Two providers over the same stores play the app before and after a restart: the first saves
  // and selects, the second deletes.
  it("moves the stored selection even before the page has read it back", async () => {
    const first = new MobileMoneyProvider(
      new SQLService(),
      {
        checkReferralCode: async () => ({}),
      },
      lookup(SharedPrefsHelper),
    );
    await first.addToList(
      new MobileMoney({ fullNames: "A", phoneNumber: 712345678, network: "MPESA" }),
    );
    await first.addToList(
      new MobileMoney({ fullNames: "B", phoneNumber: 798765432, network: "MPESA" }),
    );
    first.selectMethod(first.methods[1]);
    // selectMethod is not awaited, so the test waits for the stored value here; otherwise the
    // second provider could start before the selection is written.
    await waitFor(async () => expect(await storedPhone()).toBe(798765432));
    // After a restart: the list is read, the selection not yet.
    const next = new MobileMoneyProvider(
      new SQLService(),
      { checkReferralCode: async () => ({}) },
      lookup(SharedPrefsHelper),
    );
    await next.getMethods();
    // methods[1] is 798765432, the stored selection. With it gone, 712345678 is the one number
    // left to take its place.
    await next.deleteMethod(next.methods[1]);
    await waitFor(async () => expect(await storedPhone()).toBe(712345678));
  });
});

describe("the Payment Methods page", () => {
  // One page is used from start to end, so the counts build up: three numbers saved, one duplicate
  // and one mistyped number refused.
  it("adds numbers without the leading 0, refuses one already saved, and keeps a typed mistake open", async () => {
    renderPage(() => <UserPayments />);
    expect(await screen.findByText("No payment method added yet")).toBeTruthy();

    await addNumber("Amina Wanjiru", "0712345678");
    expect(await screen.findByText("712345678")).toBeTruthy();
    // The first number saved becomes the selection without a tap.
    await waitFor(async () => expect(await storedPhone()).toBe(712345678));

    // The name differs, so it is the number alone that makes a duplicate. The toast shows it with
    // its leading 0, although it is saved without one.
    await addNumber("Someone Else", "0712345678");
    await waitFor(() =>
      expect(toasts).toContainEqual(["You already added 0712345678 to your list!", 0xffff0000]),
    );
    expect(lookup(MobileMoneyProvider).methods).toHaveLength(1);

    // As Kenyans write it: blanks and the country code are taken, the number saved bare.
    await addNumber("Baraka Mwangi", "+254 798 765 432");
    expect(await screen.findByText("798765432")).toBeTruthy();
    expect(screen.queryByText("Add Card")).toBeNull();
    await addNumber("Wanjiru Kamau", "0733 444 555");
    expect(await screen.findByText("733444555")).toBeTruthy();

    // Still no number: nothing saved, the dialog stays and says why.
    await addNumber("Amina Wanjiru", "07-12");
    expect(screen.getByText("Add Payment Method")).toBeTruthy();
    expect(screen.getByText("Please enter the correct phone number")).toBeTruthy();
    fireEvent.press(screen.getByText("CANCEL"));
    // Counted through a new service on the SQL store, not from the provider's list: 712345678,
    // 798765432 and 733444555 are saved, the refused entries are not.
    expect(await new SQLService().getMethods()).toHaveLength(3);

    // Empty inputs show their messages.
    fireEvent.press(screen.getByLabelText("Add Payment Method"));
    // The page owns the text controllers, so closing the dialog does not in itself empty them; the
    // test clears both fields to reach the empty-field messages.
    fireEvent.changeText(await screen.findByLabelText("Full Names"), "");
    fireEvent.changeText(screen.getByLabelText("Phone Number"), "");
    fireEvent.press(screen.getByText("Add Card"));
    expect(screen.getByText("Please enter your full Name")).toBeTruthy();
    expect(screen.getByText("Please enter your phone number")).toBeTruthy();
  });

  it("keeps the last number, and moves the selection off a deleted selected one", async () => {
    const money = lookup(MobileMoneyProvider);
    // Saved through the provider before the page is drawn, so the page starts with exactly one
    // number.
    await money.addToList(
      new MobileMoney({ fullNames: "A", phoneNumber: 712345678, network: "MPESA" }),
    );
    renderPage(() => <UserPayments />);
    const only = await screen.findByTestId("mpesa-712345678");
    fireEvent.press(within(only).getByLabelText("Delete number"));
    // With one number left the refusal comes at the press itself: a toast appears and the question
    // dialog never opens.
    expect(toasts).toEqual([
      [
        "Mobile number cannot be Empty!, add another mobile number to be able to delete.",
        "#FF8A80",
      ],
    ]);
    expect(screen.queryByText("Are you sure you want to delete?")).toBeNull();

    await addNumber("Baraka Mwangi", "0798765432");
    // A function rather than a stored element, so each use finds the row as it is drawn at that
    // moment.
    const row = () => screen.getByTestId("mpesa-798765432");
    await screen.findByTestId("mpesa-798765432");
    // Adding a second number leaves the selection on the first, so the change to 798765432 below
    // can only come from the tap on the check box.
    await waitFor(async () => expect(await storedPhone()).toBe(712345678));
    fireEvent.press(within(row()).getByTestId("circular-check-box"));
    await waitFor(async () => expect(await storedPhone()).toBe(798765432));

    fireEvent.press(within(row()).getByLabelText("Delete number"));
    fireEvent.press(await screen.findByText("YES"));
    await waitFor(() => expect(screen.queryByTestId("mpesa-798765432")).toBeNull());
    // The checkout starts with a number that is still saved.
    await waitFor(async () => expect(await storedPhone()).toBe(712345678));
    // The provider's own selection must move along with the stored one, or the checkout and the
    // next start of the app would disagree.
    expect(money.selectedMethod.phoneNumber).toBe(712345678);
  });
});
