// The home strip's category tile and the recently-viewed product card.
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";

import { registerRootProviders } from "../../../test/root";
import { renderInStack } from "../../../test/stack_pages";
import { lookup, rootRegistry } from "../../base/registry";
import { registerCartProviders } from "../../cart/register";
import { stackNames } from "../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { RecentlyViewedProvider } from "../../domain/providers/recently_viewed_provider";
import { ListElement } from "../../records";
import { beforeText, CategoryCard, ProductCatCard, savingBadge } from "./category_cards";

registerRootProviders();
registerCartProviders(rootRegistry);

/**
 * Parameters of the pages opened during a test, newest last. The onOpen callback reads this
 * variable when it runs, so the fresh array set before each test is the one it fills.
 */
let opened: Record<string, unknown>[] = [];

/**
 * Renders the node in a stack that also knows the two pages the cards can push, so that a press
 * has somewhere to go.
 */
function inApp(node: React.ReactElement) {
  return renderInStack(node, ["CategoryScreen", "ProductDetails"], {
    onOpen: (page) => opened.push(page),
  });
}

/**
 * A product as the catalogue's map gives it, with numbers as text. The defaults save 350 - 300 =
 * 50 shillings, and a test overrides just the fields it is about.
 */
const product = (values: Record<string, unknown> = {}) =>
  ListElement.fromMap({
    productid: "57",
    productname: "Cooking Oil 1L",
    friendlyname: "cooking-oil",
    imageid: "9",
    sellingprice: "300",
    price: "350",
    availablequantity: "20",
    ...values,
  });

beforeEach(async () => {
  // The reset comes before the lookup below, so the preferences are cleaned through the helper
  // that the test itself will look up.
  rootRegistry.reset();
  opened = [];
  await lookup(SharedPrefsHelper).clean();
  // The product card logs its picture address when pressed, and this keeps that out of the test
  // output.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("a category tile stores 'All' and opens the category page with its tags", async () => {
  // A value other than 0 is stored first. Without it, the last check could not tell a written 0
  // from one that was there before the press.
  await lookup(SharedPrefsHelper).setInt("selectedSubcategoryId", 12);
  inApp(
    <CategoryCard
      categoryId={0}
      name="Dariv Uzaro"
      icon="assets/images/Weekly Offers.png"
      tagType="1"
      tagName="weekly"
      color="#FF6E27"
    />,
  );
  // The press starts a store that nobody awaits, as well as the navigation. The async act lets the
  // pending work and the resulting renders run before the checks.
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Dariv Uzaro"));
  });
  expect(stackNames()).toEqual(["/", "CategoryScreen"]);
  expect(opened.at(-1)).toEqual({
    name: "CategoryScreen",
    title: "Dariv Uzaro",
    categoryId: 0,
    tagType: "1",
    tagName: "weekly",
  });
  expect(await lookup(SharedPrefsHelper).getIntOf("selectedSubcategoryId")).toBe(0);
});

test("the recently-viewed card opens the product page and is noted as viewed", async () => {
  // The spy goes on the provider before the card is drawn and pressed, so that the call made by
  // the press is recorded.
  const viewed = jest.spyOn(lookup(RecentlyViewedProvider), "addItem");
  inApp(<ProductCatCard product={product()} imageUrl="http://shop.test/9/cooking-oil.jpg" />);
  // The defaults give 350 - 300 = 50, worked out from the two price texts.
  expect(screen.getByText("- Ksh 50")).toBeTruthy();
  expect(screen.getByLabelText("add to cart")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Cooking Oil 1L"));
  });
  expect(viewed).toHaveBeenCalledWith(expect.objectContaining({ productid: "57" }));
  expect(stackNames()).toEqual(["/", "ProductDetails"]);
});

// Each row holds the prices, the badge and the struck price. A null price has no badge, yet its
// struck text is "Ksh 0", because the comparison is skipped and a missing value reads as "0". In
// the last row the saving of 0.50 rounds up to 1 and 300.50 reads as 301, so badge and struck
// price agree.
test.each([
  [{ price: "350", sellingprice: "300" }, "- Ksh 50", "Ksh 350"],
  [{ price: "300", sellingprice: "300" }, null, ""],
  [{ price: null, sellingprice: "300" }, null, "Ksh 0"],
  [{ price: "abc", sellingprice: "300" }, null, ""],
  // A saving under half a shilling rounds to nothing: no "- Ksh 0" badge.
  [{ price: "300.40", sellingprice: "300.00" }, null, ""],
  [{ price: "300.50", sellingprice: "300.00" }, "- Ksh 1", "Ksh 301"],
])("prices %j give the badge %j and the struck price %j", (values, badge, before) => {
  const item = product(values);
  expect(savingBadge(item)).toBe(badge);
  expect(beforeText(item)).toBe(before);
});
