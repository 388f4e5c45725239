// "Sales and Marketing": the agent's code in the panel and in the read-only field; the two copy
// icons put the same code on the clipboard with their own toasts, the share icon hands the sheet
// the code alone; without a code the icons do nothing.
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { Share } from "react-native";

import { recordToasts, renderPage, type Toast } from "../../../../test/account_pages";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import { UserProvider } from "../../../domain/user/user_provider";
import { UserReferals } from "./user_referals";

/**
 * Shared between the clipboard mock and the tests: the mock pushes into this very array, so it is
 * emptied in place and not replaced.
 */
const copied: string[] = [];
jest.mock("expo-clipboard", () => ({
  setStringAsync: async (text: string) => {
    copied.push(text);
    return true;
  },
}));

let toasts: Toast[];
let shared: unknown[];

beforeAll(() => registerRootProviders(rootRegistry));
beforeEach(() => {
  rootRegistry.reset();
  // Setting the length to 0 keeps the array the mock writes to while dropping what an earlier test
  // copied.
  copied.length = 0;
  toasts = recordToasts();
  shared = [];
  // The page's share sheet ends in Share.share, so the spy records the content and answers as if
  // the customer had shared it.
  jest.spyOn(Share, "share").mockImplementation(async (content) => {
    shared.push(content);
    return { action: Share.sharedAction };
  });
});
// Restores Share.share and other spies. The expo-clipboard mock is a plain function from a module
// factory, so it stays in place for the whole file.
afterEach(() => jest.restoreAllMocks());

/**
 * Call it before renderPage so that the first render already finds the data. With undefined the
 * map is empty, which referrerCode turns into "", the value that disables the icons.
 */
function agent(code: unknown) {
  const users = lookup(UserProvider);
  users.isSalesPerson = code !== undefined;
  users.salesPersonData = code === undefined ? {} : { referrerCode: code };
}

/**
 * The copy handlers await the clipboard before they show a toast, so the async act lets that
 * pending work finish before the test looks at the lists.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: label }));
  });
}

describe("Sales and Marketing", () => {
  test("shows the programme and the agent's code in the panel and the field", () => {
    agent("tqpamina1");
    renderPage(() => <UserReferals />);
    for (const text of [
      "Sales and Marketing",
      "Welcome to Our Referral Program",
      "Refer your friends ... e.t.c and earn rewards!",
      "Share this link to refer new customer",
      "Once customers use your link to place an order above Ksh. 200 you will be awarded a voucher of Ksh.100",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // getByText fails on two matches as well as on none. The field carries the code as its value
    // and not as text, so this finds the panel's copy.
    expect(screen.getByText("tqpamina1")).toBeTruthy();
    const field = screen.getByLabelText("Referral code");
    expect([field.props.value, field.props.editable]).toEqual(["tqpamina1", false]);
  });

  test("both copy icons copy the code with their own toasts; share sends the code alone", async () => {
    agent("tqpamina1");
    renderPage(() => <UserReferals />);
    await press("Copy referral code");
    await press("Copy code");
    await press("Share code");
    expect(copied).toEqual(["tqpamina1", "tqpamina1"]);
    // The order follows the presses: the panel's toast names the code, the link row's does not.
    expect(toasts).toEqual([
      ["Referal code tqpamina1 copied successfully", undefined],
      ["Referal Code copied successfully", undefined],
    ]);
    expect(shared).toEqual([{ message: "tqpamina1" }]);
  });

  test("without a code the page says so and its icons copy and share nothing", async () => {
    agent(undefined);
    renderPage(() => <UserReferals />);
    expect(screen.getByLabelText("Referral code").props.value).toBe("");
    for (const label of ["Copy referral code", "Copy code", "Share code"]) {
      expect(screen.getByRole("button", { name: label }).props.accessibilityState).toEqual({
        disabled: true,
      });
      // Pressing despite the disabled state proves that the handler is really cut off and not
      // merely announced as disabled.
      await press(label);
    }
    expect([copied, toasts, shared]).toEqual([[], [], []]);
  });
});
