// The vouchers page against the local backend: the customer's vouchers under All, Available and
// Used, and taps on a card change nothing.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";

import { renderPage } from "../../../../test/account_pages";
import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { Promotions } from "./promotions";

// Starting the backend and the real requests can outlast Jest's default of 5 seconds.
jest.setTimeout(30_000);

/**
 * One backend serves the whole file; only the registry and the stored customer are renewed for
 * each test.
 */
let started: TestBackend;

beforeAll(async () => {
  started = await startTestBackend({ log: () => undefined });
  registerRootProviders(rootRegistry);
});

afterAll(() => started.stop());

// The order matters: the registry is reset before any lookup, and the stored preferences are
// cleaned before the customer is written, or the cleaning would come after the sign-in it should
// precede.
beforeEach(async () => {
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  await lookup(SharedPrefsHelper).setUser(await signInCustomer(started.backend.urls.gateway));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Labels come in tree order across all three pages, so a voucher on the selected tab appears three
 * times.
 */
const shown = () =>
  screen.queryAllByLabelText(/^Voucher /).map((card) => card.props.accessibilityLabel);

describe("the vouchers page", () => {
  it("lists the vouchers of each tab", async () => {
    renderPage(() => <Promotions />);
    // The page does not await its own fetch. Reading the holder sooner could compare one empty
    // list with another and prove nothing.
    await waitFor(() => expect(lookup(CartProvider).vouchers.length).toBeGreaterThan(0));
    const vouchers = lookup(CartProvider).vouchers;
    // Expected names are worked out from the raw counts, not with the page's own filter, so a
    // mistake there cannot hide itself.
    const names = (test: (q: number | null) => boolean) =>
      vouchers.filter((v) => test(v.quantityForUser)).map((v) => `Voucher ${v.name}`);
    // Each of the three pages shows the selected tab's list.
    await waitFor(() =>
      expect(shown()).toEqual([...names(() => true), ...names(() => true), ...names(() => true)]),
    );

    for (const [tab, test] of [
      ["Available", (q: number | null) => q !== null && q >= 1],
      ["Used", (q: number | null) => q !== null && q < 0],
    ] as const) {
      fireEvent.press(screen.getByRole("tab", { name: tab }));
      const expected = names(test);
      // Which branch runs depends on the backend's vouchers. An empty tab says so once on each of
      // the three pages.
      if (expected.length === 0) {
        expect(
          screen.getAllByText(`You do not have any ${tab.toLowerCase()} vouchers.`),
        ).toHaveLength(3);
      } else {
        expect(shown().slice(0, expected.length)).toEqual(expected);
      }
    }
    // Kept as text, so a voucher altered in place would show up as well as a replaced one.
    const before = JSON.stringify(lookup(CartProvider).vouchers.map((v) => v.toJson()));
    // Back to All first, because the last tab may be empty and leave no card to press.
    fireEvent.press(screen.getByRole("tab", { name: "All" }));
    fireEvent.press(screen.getAllByLabelText(/^Voucher /)[0]);
    expect(JSON.stringify(lookup(CartProvider).vouchers.map((v) => v.toJson()))).toBe(before);
  });

  it("lets a long voucher name wrap on its 100-point card instead of cutting it", async () => {
    renderPage(() => <Promotions />);
    // Several matches are expected, as each page draws the same list.
    const names = await screen.findAllByText("KSH 300 OFF BIG BASKETS");
    for (const name of names) expect(name.props.numberOfLines).toBeGreaterThan(1);
  });
});
