// What each tab of the vouchers page lists, and what it says when it has none, read off the page
// for vouchers the cart holder already holds (no customer is stored, so the page loads nothing).
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Dimensions } from "react-native";

import { renderPage } from "../../../../test/account_pages";
import { registerRootProviders } from "../../../../test/root";
import { resetStores } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { Voucher } from "../../../records";
import { Promotions } from "./promotions";

registerRootProviders(rootRegistry);

const voucher = (name: string, quantity: number | null) =>
  Voucher.fromMap({ name, quantity_for_user: quantity });

const mixed = [
  voucher("two left", 2),
  voucher("one left", 1),
  voucher("none left", 0),
  voucher("used", -1),
  voucher("no count", null),
];

beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function openWith(vouchers: Voucher[]) {
  lookup(CartProvider).vouchers = vouchers;
  renderPage(() => <Promotions />);
  await screen.findByRole("tab", { name: "All" });
}

// Every one of the three pages shows the selected tab's list; the first is the one in view.
function inView(): string {
  const cards = screen
    .queryAllByLabelText(/^Voucher /)
    .map((card) => card.props.accessibilityLabel);
  const empty = screen.queryAllByText(/^You do not have any/).map((text) => text.props.children);
  const shown = cards.length > 0 ? cards.slice(0, cards.length / 3) : empty.slice(0, 1);
  expect(cards.length > 0 ? cards : empty).toEqual([...shown, ...shown, ...shown]);
  return shown.join(" | ");
}

describe("the vouchers page's tabs", () => {
  const all =
    "Voucher two left | Voucher one left | Voucher none left | Voucher used | Voucher no count";
  it.each([
    ["All", "five vouchers", mixed, all],
    // A voucher with none left, or with no count, is under All only.
    ["Available", "five vouchers", mixed, "Voucher two left | Voucher one left"],
    ["Used", "five vouchers", mixed, "Voucher used"],
    ["All", "no voucher", [], "You do not have any  vouchers."],
    [
      "Available",
      "one with none left",
      [voucher("none left", 0)],
      "You do not have any available vouchers.",
    ],
    ["Used", "one with two left", [voucher("two left", 2)], "You do not have any used vouchers."],
  ])("%s, holding %s, shows what that tab lists", async (tab, _held, vouchers, expected) => {
    await openWith(vouchers);
    // From another tab first, so that the tab pressed is the one that chooses.
    fireEvent.press(screen.getByRole("tab", { name: tab === "All" ? "Used" : "All" }));
    fireEvent.press(screen.getByRole("tab", { name: tab }));
    expect(inView()).toBe(expected);
  });

  it("follows a swipe once it has settled on a page, and a tap on a card selects nothing", async () => {
    await openWith(mixed);
    const { width } = Dimensions.get("window");
    const pager = screen.UNSAFE_root.findAll(
      (node: { props: { horizontal?: boolean; pagingEnabled?: boolean } }) =>
        node.props.horizontal === true && node.props.pagingEnabled === true,
    )[0];
    await act(async () => {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    });
    await waitFor(() => expect(inView()).toBe("Voucher used"));
    expect(screen.getByRole("tab", { name: "Used" }).props.accessibilityState).toEqual({
      selected: true,
    });

    const before = JSON.stringify(lookup(CartProvider).vouchers.map((v) => v.toJson()));
    fireEvent.press(screen.getAllByLabelText("Voucher used")[0]);
    expect(inView()).toBe("Voucher used");
    expect(JSON.stringify(lookup(CartProvider).vouchers.map((v) => v.toJson()))).toBe(before);
  });
});
