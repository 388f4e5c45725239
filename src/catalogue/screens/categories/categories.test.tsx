// The Categories tab, the category page and the offers page against the local backend.
import type { IncomingMessage } from "node:http";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import axios from "axios";
import React from "react";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { testSettings } from "../../../../test/settings";
import { renderInStack } from "../../../../test/stack_pages";
import { lookup, rootRegistry } from "../../../base/registry";
import { registerCartProviders } from "../../../cart/register";
import { stackNames } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { CategoryScrollProvider } from "../../providers/category_scroll_provider";
import { OffersScreen } from "../offers/offers_screen";
import { Categories } from "./categories";
import { CategoryScreen } from "./category_screen";

// Renders the Categories tab, a category page and the offers page over a backend started once for
// the file, and compares the screen with what that backend lists. A listener on the catalogue
// server writes the app's listing requests into `asked`; the test's own requests carry a header
// that leaves them out. Cases therefore read a listing themselves, look for its first product on
// the screen, and may check `asked` for the query sent. Registry, preferences, faults and `asked`
// start afresh before each case, while `server` and `tree` are shared.
registerRootProviders();
registerCartProviders(rootRegistry);

// Each case drives several listings over real HTTP; a busy machine needs more than 5 s.
jest.setTimeout(20_000);

function inApp(node: React.ReactElement) {
  return renderInStack(node, ["ProductDetails", "Homepage"], { themed: true });
}

// The page area is measured on a device; here it is given its phone size.
async function layOut() {
  // `findByTestId` waits until the area is mounted, so a case may call this straight after
  // rendering.
  const area = await screen.findByTestId("category-page-area");
  fireEvent(area, "layout", { nativeEvent: { layout: { width: 322, height: 640, x: 0, y: 0 } } });
}

type Listed = { productid: string; productname: string; subcategoryid: number; tagnames: string[] };
type Entry = {
  id: number;
  category_name: string;
  subcategories: { id: number; category_name: string }[];
};

let server: TestBackend;
/**
 * Fetched once and only read afterwards. Cases look ids up here by category name, so no id of the
 * backend's data is written into them.
 */
let tree: Entry[];
// The listings the catalogue gateway was asked for by the app.
let asked: string[];

// The test's own look at a listing, marked so that it is not counted as the app's.
async function listing(query: string): Promise<Listed[]> {
  // The query goes out as given, so filter and limit must match the app's for the first row to be
  // the one on the screen. The body's `list` is returned in the backend's order.
  return (
    await axios.get(`${testSettings().srchUrl}/qelmo/catalog/catalog-by-group?${query}`, {
      headers: { "x-test-probe": "1" },
    })
  ).data.list;
}

beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  // This listener only reads the request. `asked` gets its first array in `beforeEach`, so a
  // catalogue request sent earlier without the header would fail on the push; the tree request
  // below has another path and is passed over.
  server.backend.servers.catalogue.server.on("request", (request: IncomingMessage) => {
    const url = request.url ?? "";
    if (request.headers["x-test-probe"] === undefined && url.startsWith("/qelmo/catalog/")) {
      asked.push(url);
    }
  });
  tree = (await axios.get(`${testSettings().gatewayUrl}/product-category`)).data.payload;
});
afterAll(() => server.stop());

beforeEach(async () => {
  // The registry is reset before the helper is looked up from it. Faults are deleted too, because
  // one that a failed case did not use up would otherwise hit the next case's listing.
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  await axios.delete(`${testSettings().gatewayUrl}/__test/faults`);
  asked = [];
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Several elements can carry the same label; the first with an accessibility state is taken as the
 * chip. If none has one the result is undefined, and the case fails where it reads `props`.
 */
const chip = (name: string) =>
  screen.getAllByLabelText(name).find((node) => node.props.accessibilityState !== undefined)!;

describe("Categories tab", () => {
  test("rail, panel, chips following the stored choice, a subcategory page", async () => {
    inApp(<Categories />);
    const food = tree.find((entry) => entry.category_name === "Food Cupboard")!;
    const rice = food.subcategories.find((sub) => sub.category_name === "Rice & Pasta")!;
    await screen.findByLabelText("Food Cupboard");
    await layOut();
    // The first entry, the weekly tag category, is listed first.
    await waitFor(() => expect(asked).toHaveLength(1));

    fireEvent.press(screen.getByLabelText("Food Cupboard"));
    const first = await listing(`categoryid=${food.id}&limit=23`);
    expect((await screen.findAllByText(first[0].productname)).length).toBeGreaterThan(0);
    // `Categories` hands the name to the rail card and the title to the panel, so two matches show
    // that the title followed the tap.
    expect(screen.getAllByText("Food Cupboard")).toHaveLength(2);
    await screen.findByTestId("chip-row");
    expect(chip("All").props.accessibilityState).toEqual({ selected: true });

    // Chip tap: the page turns, the subcategory is listed and its chip marked.
    await act(async () => {
      // The async `act` lets the updates started by the press settle before the checks that
      // follow.
      fireEvent.press(chip("Rice & Pasta"));
    });
    const rices = await listing(`subcategoryid=${rice.id}&limit=23`);
    expect((await screen.findAllByText(rices[0].productname)).length).toBeGreaterThan(0);
    expect(chip("Rice & Pasta").props.accessibilityState).toEqual({ selected: true });
    // Checked together with the chip above: marking one chip must also unmark the one that was
    // selected.
    expect(chip("All").props.accessibilityState).toEqual({ selected: false });
    expect(await lookup(SharedPrefsHelper).getIntOf("selectedSubcategoryId")).toBe(rice.id);
    // Earlier requests, for the weekly offers and for the whole category, are still in `asked`, so
    // the last one is examined.
    expect(asked.at(-1)).toContain(`subcategoryid=${rice.id}&limit=23`);

    // A category without subcategories has no chip row.
    fireEvent.press(screen.getByLabelText("Weekly Offers"));
    await waitFor(() => expect(screen.queryByTestId("chip-row")).toBeNull());
    // The rail tap stores 0 without anything waiting for it; the wait for the chip row to go gives
    // that write time to finish.
    expect(await lookup(SharedPrefsHelper).getIntOf("selectedSubcategoryId")).toBe(0);
    const weekly = await listing("categorytag=weekly&limit=23");
    expect((await screen.findAllByText(weekly[0].productname)).length).toBeGreaterThan(0);
  });

  test("grid and list looks; a grid card opens the product page", async () => {
    inApp(<Categories />);
    await screen.findByLabelText("Food Cupboard");
    await layOut();
    const weekly = await listing("categorytag=weekly&limit=23");
    expect((await screen.findAllByText(weekly[0].productname)).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText("Show as list"));
    expect(screen.getByLabelText("Show as grid")).toBeTruthy();
    // The list row has no tap action: its name is plain text.
    expect(screen.queryAllByLabelText(weekly[0].productname)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText("Show as grid"));
    // The labels are back with the grid. A name may match more than one element, so the first is
    // pressed.
    fireEvent.press(screen.getAllByLabelText(weekly[0].productname)[0]);
    await waitFor(() => expect(stackNames()).toEqual(["/", "ProductDetails"]));
  });

  test("a failed listing shows a way to try again, and trying again lists", async () => {
    // The fault is set before rendering and is good for one request. The test's own `listing` call
    // uses the same path, so it has to come after the app has met the fault, or it would take the
    // 500 itself.
    await axios.post(`${testSettings().gatewayUrl}/__test/faults`, {
      backend: "catalogue",
      path: "/qelmo/catalog/catalog-by-group",
      kind: "status500",
      times: 1,
    });
    inApp(<Categories />);
    await screen.findByLabelText("Food Cupboard");
    await layOut();
    const retry = await screen.findByText("Try again");
    // The failure must also end the loading state, not just add the retry text beside it.
    expect(screen.queryByTestId("category-shimmer")).toBeNull();
    fireEvent.press(retry);
    const weekly = await listing("categorytag=weekly&limit=23");
    expect((await screen.findAllByText(weekly[0].productname)).length).toBeGreaterThan(0);
  });
});

describe("category and offers pages", () => {
  test("the offers page lists this week's offers whatever it is given", async () => {
    // Title, id and tag given here all differ from the weekly offers, so a page that used one of
    // them would fail the checks below.
    inApp(<OffersScreen title="Other" categoryId={7} tagType="0" tagName="daily" />);
    expect(await screen.findAllByText("Dariv Uzaro")).toHaveLength(2);
    await layOut();
    const weekly = await listing("categorytag=weekly&limit=23");
    expect((await screen.findAllByText(weekly[0].productname)).length).toBeGreaterThan(0);
    // The whole array is compared, so a second request would fail the case as well as a wrong
    // query.
    expect(asked).toEqual([expect.stringContaining("categorytag=weekly&limit=23&group=3")]);
    expect(screen.queryByTestId("chip-row")).toBeNull();
  });

  test("the newest first page wins across the pages", async () => {
    const drinks = tree.find((entry) => entry.category_name === "Drinks")!;
    inApp(<CategoryScreen title="Drinks" categoryId={drinks.id} />);
    await layOut();
    const drinksList = await listing(`categoryid=${drinks.id}&limit=23`);
    expect((await screen.findAllByText(drinksList[0].productname)).length).toBeGreaterThan(0);
    // Another page starts its own listing: every panel now shows it.
    await act(async () => {
      // The provider comes from the registry, not from the page, so this stands for another page
      // using the same one. Both ids are 0; the tag in the last argument is what selects the
      // weekly listing.
      await lookup(CategoryScrollProvider).fetchItems(0, 0, "Dariv Uzaro", {
        tag_name: "weekly",
        tag_type: "1",
      });
    });
    const weekly = await listing("categorytag=weekly&limit=23");
    expect((await screen.findAllByText(weekly[0].productname)).length).toBeGreaterThan(0);
    // Finding the weekly product is not enough: the drinks must be gone, which shows that the list
    // was replaced and not added to.
    expect(screen.queryAllByText(drinksList[0].productname)).toHaveLength(0);
  });

  test("the route's empty category page lists category 0", async () => {
    // An id of 0 with no tag is still a request to send: exactly one goes out, with `categoryid=0`
    // in it.
    inApp(<CategoryScreen title="" productTag={null} categoryId={0} />);
    await layOut();
    await waitFor(() => expect(asked).toEqual([expect.stringContaining("categoryid=0&limit=23")]));
  });
});
