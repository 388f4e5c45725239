// "Recently Viewed" against the local backend: the products read back from the table, at the
// shop's own prices, added to the cart at those prices and opened with their variants.
import { act, fireEvent, screen } from "@testing-library/react-native";
import axios from "axios";
import React from "react";

import { renderPage, settle } from "../../../../test/account_pages";
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { testSettings } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { registerCartProviders } from "../../../cart/register";
import { formatPrice } from "../../../core/formatters";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { RecentlyViewedProvider } from "../../../domain/providers/recently_viewed_provider";
import { ListElement } from "../../../records";
import { RecentlyViewed } from "./recently_viewed";

// Both registrations run while the module loads, so the providers are known before a hook or test
// looks one up.
registerRootProviders();
registerCartProviders(rootRegistry);
jest.setTimeout(20_000);

let server: TestBackend;
/**
 * The catalogue as the backend lists it, read once and then only searched. Tests take their
 * products from it, so expected prices come from the same data the shop serves.
 */
let listed: ListElement[];

// The server has to be up before the request. Its plain maps go through ListElement.fromMap, which
// gives the tests typed products.
beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  const reply = await axios.get(
    `${testSettings().srchUrl}/qelmo/catalog/catalog-by-group?limit=200&group=3`,
  );
  listed = (reply.data.list as unknown[]).map((map) => ListElement.fromMap(map));
});
afterAll(() => server.stop());

// Resetting the registry drops the holders but not what is stored on the device, so the
// preferences and both tables are emptied as well. Otherwise products viewed or added in one test
// would appear in the next.
beforeEach(async () => {
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  const db = await new SQLService().initDB();
  await db.runAsync("DELETE FROM viewed_products");
  await db.runAsync("DELETE FROM cart_list");
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Views the products, then has the holder read them back from the table, as a product page does.
async function viewedAndReadBack(...products: ListElement[]): Promise<void> {
  // Products are added in argument order, so the last one given is the newest. Only the reading
  // back is awaited.
  const viewed = lookup(RecentlyViewedProvider);
  for (const product of products) viewed.addItem(product);
  await viewed.getViewdItems();
}

/**
 * Picks a product without variants, with more than 3 in stock and a selling price above 0 but
 * below the full price, so that both prices and the saving have something to show. Missing numbers
 * count as 0 and rule a product out.
 */
const discounted = () =>
  listed.find(
    (p) =>
      p.variants.length === 0 &&
      (p.availableQuantityValue ?? 0) > 3 &&
      (p.priceValue ?? 0) > (p.sellingPriceValue ?? 0) &&
      (p.sellingPriceValue ?? 0) > 0,
  )!;
const withVariants = () => listed.find((p) => p.variants.length > 0)!;

// Nothing is added here; the emptied table and the fresh holder are the whole setup.
test("with nothing viewed the page says so", () => {
  renderPage(() => <RecentlyViewed />);
  expect(screen.getByText("You havent viewd any products yet!")).toBeTruthy();
});

test("a product read back shows and sells at the shop's price", async () => {
  const product = discounted();
  await viewedAndReadBack(product);
  renderPage(() => <RecentlyViewed />, ["ProductDetails"]);

  const price = formatPrice(product.sellingprice!);
  expect(screen.getByText(product.productname!)).toBeTruthy();
  expect(screen.getByText(price)).toBeTruthy();
  expect(screen.getByText(formatPrice(product.price!))).toBeTruthy();
  // The saving is the difference of the two prices: 500 against 450 would be shown as 50 off.
  expect(
    screen.getByText(`- ${formatPrice(product.priceValue! - product.sellingPriceValue!)}`),
  ).toBeTruthy();
  // Guards against a price lost on its way through the table and drawn as zero.
  expect(screen.queryByText("Ksh 0")).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByLabelText("add to cart"));
  });
  // Adding to the cart goes on after the press returns, so the cart is read only once that work
  // has settled.
  await settle();
  const cart = lookup(CartProvider);
  // Comparing the whole list also proves that there is just one line. With a quantity of 1, the
  // total below must equal the selling price.
  expect(
    cart.items.map((line) => [line.productId, line.productPrice, line.quantity.value]),
  ).toEqual([[product.productIdValue, product.sellingPriceValue, 1]]);
  expect(cart.total).toBe(product.sellingPriceValue);
  expect(screen.getByTestId("cart-stepper")).toBeTruthy();
});

test("a card read back opens the product page with its pictures and variants", async () => {
  const product = withVariants();
  // The product with variants goes last, which makes it the newer of the two and so the one
  // expected higher on the page.
  await viewedAndReadBack(discounted(), product);
  renderPage(() => <RecentlyViewed />, ["ProductDetails"]);
  // Newest first.
  const names = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);
  expect(names.indexOf(product.productname!)).toBeLessThan(
    names.indexOf(discounted().productname!),
  );

  await act(async () => {
    fireEvent.press(screen.getByLabelText(product.productname!));
  });
  // The opened route prints its name followed by its parameters as JSON. Cutting off the name
  // leaves text that parses into plain objects, not ListElement instances, which is why the fields
  // are read by their stored names.
  const opened = screen.getByText(/^Opened ProductDetails/).props.children as string;
  const { product: shown } = JSON.parse(opened.replace(/^Opened ProductDetails /, "")) as {
    product: Record<string, unknown>;
  };
  // The page's record as the route carries it.
  const variants = (shown.productattributes as { meta: { idProductAttribute: number }[] }).meta;
  expect([shown.sellingprice, shown.productimages]).toEqual([
    product.sellingprice,
    product.productimages,
  ]);
  // Ids are compared in order, so a variant that is missing, added or moved fails the test.
  expect(variants.map((v) => v.idProductAttribute)).toEqual(
    product.variants.map((v) => v.idProductAttribute),
  );
});
