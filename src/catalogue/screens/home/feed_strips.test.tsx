// The home feed's strips against the local backend: what their tiles and "more" links open, the
// weekly strip beside the search page's suggestions, and the saving badges.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import axios from "axios";
import React from "react";

import { clearFaults, injectFault, settle } from "../../../../test/account_pages";
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerConnectivity } from "../../../../test/backends";
import { FakeConnectivity } from "../../../../test/fakes/connectivity";
import { registerRootProviders, registerRootUnits } from "../../../../test/root";
import { testSettings } from "../../../../test/settings";
import { renderInStack } from "../../../../test/stack_pages";
import { lookup, rootRegistry } from "../../../base/registry";
import { registerCartProviders } from "../../../cart/register";
import { ProductCard } from "../../../cart/widgets/add_to_cart/product_card";
import { navigatorKey } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { NewProductsBloc, NewProductsEvent } from "../../../domain/blocs";
import { ListElement } from "../../../records";
import { listingQuery } from "../../providers/category_scroll_provider";
import {
  PopularProduct,
  ProductCategories,
  RecommendedProducts,
  SearchWidget,
} from "./feed_strips";

// Online, with reports only when a case sends them.
const connectivity = new FakeConnectivity();
// Set online before anything is rendered, so a strip's first requests run with a connection in
// place.
connectivity.online();
registerConnectivity(connectivity);
registerRootProviders();
registerCartProviders(rootRegistry);
registerRootUnits(rootRegistry);
// The finds below wait up to 10 seconds each, longer than Jest's default limit of 5 seconds for a
// whole test, and some cases make two such waits in a row.
jest.setTimeout(20_000);

/**
 * The inputs a pushed page was given, as far as the cases compare them. The recording below casts
 * to this type without checking, so a page opened without a category simply leaves the optional
 * fields undefined.
 */
type Opened = {
  name: string;
  title?: string;
  categoryId?: number;
  tagType?: string | null;
  tagName?: string | null;
};
/**
 * Replaced with a new array before each case. The recording callback reads the variable when a
 * page opens, so it writes to the current case's array.
 */
let opened: Opened[] = [];

/**
 * Renders a strip inside a navigation stack that knows the two listed page names, and records the
 * inputs of pages as they open. The cases read the newest record to learn where a press led.
 */
function inApp(node: React.ReactElement) {
  return renderInStack(node, ["CategoryScreen", "ProductDetails"], {
    themed: true,
    onOpen: (page) => opened.push(page as Opened),
  });
}

// The listing the opened category page asks for first: what CategoryScreen does with its inputs.
function firstListing(page: Opened): string {
  // Inputs the page was not given fall back to 0 or null before the query is built. With tagType
  // "1" and tagName "weekly" the result is "categorytag=weekly"; the Drinks tile gives
  // "categoryid=" followed by its id.
  return listingQuery({
    subcategoryId: 0,
    categoryId: page.categoryId ?? 0,
    tagName: page.tagName ?? null,
    tagType: page.tagType ?? null,
  });
}

let server: TestBackend;
/**
 * The category tree as the gateway serves it, read once for the whole run. The tags are unknown
 * because the strip takes them unchecked too.
 */
let tree: { id: number; category_name: string; tag_type: unknown; tag_name: unknown }[];

/**
 * Asks the backend for a tag's products directly, past the strips and their units, so the expected
 * products do not depend on the code under test. The limit of 10 matches what the weekly strip
 * asks for.
 */
async function tagged(tag: string): Promise<ListElement[]> {
  const reply = await axios.get(
    `${testSettings().srchUrl}/qelmo/catalog/catalog-by-group?categorytag=${tag}&limit=10&group=3`,
  );
  return (reply.data.list as unknown[]).map((map) => ListElement.fromMap(map));
}

// The server has to be up before the tree can be read from its gateway address, so the two steps
// are awaited in this order.
beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  tree = (await axios.get(`${testSettings().gatewayUrl}/product-category`)).data.payload;
});
afterAll(() => server.stop());
// The reset comes before the lookup, so the preferences are cleaned through the helper the
// registry hands out for the coming case. A category tree or subcategory id stored by an earlier
// case would otherwise reach this one.
beforeEach(async () => {
  rootRegistry.reset();
  opened = [];
  await lookup(SharedPrefsHelper).clean();
  // The feed's holders log what they fetch and warn when a load fails. Both are expected here and
  // would only fill the test output.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("what the strips open", () => {
  // The strips are given as functions, so their elements are created inside the running case. Each
  // row pairs the strip's title with the listing its "more" link has to ask for.
  test.each([
    ["NEW Products", () => <PopularProduct />, "new-products-strip", "categorytag=newProduct"],
    ["Dariv Uzaro", () => <RecommendedProducts />, "dariv-uzaro-strip", "categorytag=weekly"],
  ])("'more' of %s lists its tag", async (title, strip, testID, query) => {
    inApp(strip());
    const section = await screen.findByTestId(testID, {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(within(section).getByText("more"));
    });
    // The last record is the page just pushed. If the press opened nothing, this is undefined and
    // reading its name fails the case.
    const page = opened.at(-1)!;
    expect([page.name, page.title, firstListing(page)]).toEqual(["CategoryScreen", title, query]);
  });

  test("a tag tile lists its tag, a category tile its id, and each starts on 'All'", async () => {
    const prefs = lookup(SharedPrefsHelper);
    // The tag type is compared with the string "1", not the number, because the tile hands the
    // value on as text and the "more" links pass the same string.
    const weekly = tree.find((entry) => entry.tag_type === "1" && entry.tag_name === "weekly")!;
    // The name is trimmed for the comparison, so blanks around it in the served data do not hide
    // the entry.
    const drinks = tree.find((entry) => entry.category_name.trim() === "Drinks")!;
    inApp(<ProductCategories />);
    const strip = await screen.findByTestId("categories-strip", {}, { timeout: 10_000 });

    // A subcategory chosen earlier (under Wholesale, say) must not carry over to a tile.
    for (const [entry, query] of [
      [weekly, "categorytag=weekly"],
      [drinks, `categoryid=${drinks.id}`],
    ] as const) {
      // Stored again for each tile, since the first press is expected to set it to 0. Set once
      // before the loop, it would leave the second tile with nothing to clear.
      await prefs.setInt("selectedSubcategoryId", 44);
      await act(async () => {
        fireEvent.press(within(strip).getByLabelText(entry.category_name));
      });
      await settle(5);
      const page = opened.at(-1)!;
      expect([page.title, page.categoryId, firstListing(page)]).toEqual([
        entry.category_name,
        entry.id,
        query,
      ]);
      expect(await prefs.getIntOf("selectedSubcategoryId")).toBe(0);
      // Returns to the strip, so the next tile is pressed from the Home page and not from under
      // the category page just opened.
      await act(async () => {
        navigatorKey.current?.goBack();
      });
    }
    // Each tile draws its category's picture.
    expect(
      within(strip).getByTestId("assets/images/Drinks.png", { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

test("the search field's words have two blanks before 'for'", () => {
  inApp(<SearchWidget />);
  // Exactly as drawn: the default matcher folds blanks and would take one for two.
  const asDrawn = { normalizer: (text: string) => text };
  expect(screen.getByText("What are you looking  for?", asDrawn)).toBeTruthy();
});

/**
 * Button labels on the strip that are not product names. They are kept in lower case because
 * labels are lowered before the comparison.
 */
const controls = new Set(["add to cart", "more", "notify me", "subscribed"]);

test("the weekly strip keeps its own products after the search page asks for suggestions", async () => {
  const weekly = await tagged("weekly");
  inApp(<RecommendedProducts />);
  const strip = await screen.findByTestId("dariv-uzaro-strip", {}, { timeout: 10_000 });
  // A function and not a stored list, so each call reads what is on screen at that moment. Buttons
  // without a label are dropped along with the controls, which leaves the product names in drawn
  // order.
  const names = () =>
    within(strip)
      .getAllByRole("button")
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label !== undefined && !controls.has(label.toLowerCase()));
  // Compares order as well as content: the strip must show the products in the order the backend
  // sent them.
  await waitFor(() => expect(names()).toEqual(weekly.map((p) => p.productname)));

  // What the search page sends, to the app-wide unit.
  await act(async () => {
    await lookup(NewProductsBloc).add(NewProductsEvent(24, "", false));
  });
  // Proves that the app-wide unit really received an answer. Had that request failed, the
  // unchanged names below would prove nothing.
  expect(lookup(NewProductsBloc).state.kind).toBe("NewProductsLoaded");
  await settle(5);
  expect(names()).toEqual(weekly.map((p) => p.productname));
});

describe("saving badges on the strip cards", () => {
  // A product in which just the two prices vary. They are passed as strings, so the cases also
  // cover their conversion to numbers.
  const card = (price: string, sellingprice: string) =>
    ListElement.fromMap({
      productid: "57",
      productname: "Cooking Oil 1L",
      imageid: "9",
      friendlyname: "cooking-oil",
      availablequantity: "20",
      price,
      sellingprice,
    });

  // The badge is price less selling price: 350 - 300 gives "- Ksh 50". A difference of 0 (300 and
  // 300) or below it (250 - 300 = -50) must give no badge.
  test.each([
    ["350", "300", "- Ksh 50"],
    ["300", "300", null],
    ["250", "300", null],
  ])("price %s, selling price %s: badge %j", (price, sellingprice, badge) => {
    inApp(<ProductCard product={card(price, sellingprice)} />);
    // The pattern matches a badge with any amount, so a wrongly drawn "- Ksh 0" or "- Ksh -50"
    // fails the case too.
    if (badge === null) expect(screen.queryByText(/^- Ksh/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  test("the NEW Products strip shows no badge on a product that saves nothing", async () => {
    const products = await tagged("newProduct");
    const plain = products.filter((p) => p.priceValue === p.sellingPriceValue);
    // The case needs at least one product whose two prices are equal; without one, the absence of
    // a zero badge would show nothing.
    expect(plain.length).toBeGreaterThan(0);
    inApp(<PopularProduct />);
    await screen.findByTestId("new-products-strip", {}, { timeout: 10_000 });
    // A string is matched against the whole text, so a real "- Ksh 50" on another card does not
    // count as a match.
    expect(screen.queryByText("- Ksh 0")).toBeNull();
  });
});

describe("after an outage", () => {
  // Read when a case calls it, not while the test blocks are being collected.
  const gateway = () => testSettings().gatewayUrl;

  test("NEW Products tells it in a sentence, and Try again loads the strip", async () => {
    // The fault answers one request and is then used up: the first load fails and the one sent by
    // "Try again" gets through.
    await injectFault(gateway(), {
      backend: "catalogue",
      path: "/qelmo/catalog/catalog-by-group",
      kind: "status500",
      times: 1,
    });
    inApp(<PopularProduct />);
    await screen.findByText(
      "We could not load the new products. Please try again.",
      {},
      { timeout: 10_000 },
    );
    // The customer must see neither the failure's class name nor the path of the request;
    // customerSentence sends those details to the log.
    expect(screen.queryByText(/HttpFailure|catalog-by-group/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText("Try again"));
    });
    await screen.findByTestId("new-products-strip", {}, { timeout: 10_000 });
    expect(screen.queryByText("Try again")).toBeNull();
  });

  // Both strips ask the same path, so two faults fail one request of each. Nothing is pressed
  // here: NewProductsStrip has no connection listener, so its reload has to arrive through the
  // onRetry it hands to LoadAgain.
  test("each failed strip loads again by itself when the connection comes back", async () => {
    try {
      await injectFault(gateway(), {
        backend: "catalogue",
        path: "/qelmo/catalog/catalog-by-group",
        kind: "status500",
        times: 2,
      });
      inApp(
        <>
          <PopularProduct />
          <RecommendedProducts />
        </>,
      );
      await screen.findByText("Could not fetch Category", {}, { timeout: 10_000 });
      await screen.findByText("We could not load the new products. Please try again.");
      await act(async () => connectivity.connect());
      await screen.findByTestId("new-products-strip", {}, { timeout: 10_000 });
      await screen.findByTestId("dariv-uzaro-strip", {}, { timeout: 10_000 });
    } finally {
      // Runs even when a check above fails, so a fault not yet used up cannot fail a request of a
      // later case.
      await clearFaults(gateway());
    }
  });
});
