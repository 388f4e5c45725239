// The Home page as one list over the local backend: the feed above as its head, the best sellers
// below, load-mores at the very end of the page, and the way back to the top.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { FlatList } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { settle } from "../../../../test/account_pages";
import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, searchRepo } from "../../../../test/backends";
import { bestSellers } from "../../../../test/best_sellers";
import { paperTheme, registerRootProviders, registerRootUnits } from "../../../../test/root";
import { resetStores, testSettings } from "../../../../test/settings";
import { phoneMetrics } from "../../../../test/stack_pages";
import { lookup, rootRegistry } from "../../../base/registry";
import { registerCartProviders } from "../../../cart/register";
import { navigatorKey } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { ProductRepo } from "../../../domain/repositories/products/product_repo";
import type { BestSellerProducts } from "../../../records";
import { Body } from "./body";

registerRootProviders();
registerCartProviders(rootRegistry);
registerRootUnits(rootRegistry);
// The wait for the categories strip may take 10 seconds by itself, more than Jest's default limit
// of 5 seconds for a whole test, and the back-to-top tests add real waits of 700 ms.
jest.setTimeout(30_000);

const Stack = createNativeStackNavigator();

// This shop lists its best sellers without pictures.
const range = (from: number, to: number) => bestSellers(from, to, { imagelink: "" });

// A shop of 100 best sellers whose answers the test lets through one by one, in any order.
function heldShop() {
  // Requests are kept in the order they were made: asked[0] is the page's opening fetch, asked[1]
  // the first load-more. The limit is recorded at the call, so a test can check what was asked
  // before it lets the answer through.
  const asked: { limit: number; release: () => void; fail: (error: Error) => void }[] = [];
  // The spy sits on the prototype because the page takes its repository from the catalogue
  // services, and the test holds no instance to patch. It has to be in place before openBody,
  // since the page asks for its first products in an effect on mount.
  jest.spyOn(ProductRepo.prototype, "getBestSellerProducts").mockImplementation(
    (limit: number) =>
      new Promise((resolve, reject) => {
        asked.push({
          limit,
          // Each answer starts again at product 1, as a growing limit does: limit 48 gives
          // products 1 to 48, not 25 to 48. The upper bound of range is exclusive, so range(1,
          // 101) is 100 products.
          release: () => resolve(range(1, 101).slice(0, limit)),
          fail: reject,
        });
      }),
  );
  return asked;
}

let backend: TestBackend;

beforeAll(async () => {
  // The gateway address is read from the settings after the backend has started, and the customer
  // is stored after the reset of the stores.
  backend = await startTestBackend({ log: () => undefined });
  const customer = await signInCustomer(testSettings().gatewayUrl);
  await resetStores();
  await lookup(SharedPrefsHelper).setUser(customer);
});
afterAll(() => backend.stop());

beforeEach(async () => {
  rootRegistry.reset();
  await searchRepo(backends()).apiSignIn();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
// This also takes the spies off the ProductRepo and FlatList prototypes, which would otherwise
// carry one test's held answers and recorded moves into the next.
afterEach(() => jest.restoreAllMocks());

async function openBody() {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
            <Stack.Screen name="/" component={Body} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle(10);
}

const feed = () => screen.getByTestId("home-feed");
/**
 * The lookup throws unless exactly one FlatList is mounted, so it also holds the page to a single
 * list. The type argument has no effect at run time.
 */
const list = () => screen.UNSAFE_getByType(FlatList<BestSellerProducts>);
/**
 * These are the ids in the list's data, including rows not drawn yet; cardNames reads the rows
 * that are really on screen.
 */
const listedIds = () => (list().props.data as BestSellerProducts[]).map((item) => item.productid);
/**
 * The name is taken from the label of the first button in each card, so that button has to stay
 * first and keep the product name as its label.
 */
const cardNames = () =>
  screen
    .getAllByTestId("best-seller-card")
    .map((card) => within(card).getAllByRole("button")[0].props.accessibilityLabel as string);

// One scroll event of the page: where it stands, its window and everything it holds.
function scrollTo(y: number, content = 20_000, viewport = 844) {
  fireEvent.scroll(feed(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
}

async function toEnd(content: number) {
  // The offset puts the window's lower edge exactly on the content's end: for 9,000 that is 8,156
  // + 844 = 9,000, which meets the flow's test of at least content - 1.
  await act(async () => scrollTo(content - 844, content));
}

const asks = (asked: { limit: number }[]) => asked.map((ask) => ask.limit);

describe("the page", () => {
  test("one scroll: the feed as its head, then the first 24 best sellers in their order, drawn from the first", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    await settle(10);
    const page = feed();
    expect(
      await within(page).findByTestId("categories-strip", {}, { timeout: 10_000 }),
    ).toBeTruthy();
    for (const part of ["carousel-slide", "new-products-strip", "dariv-uzaro-strip"]) {
      expect(within(page).getAllByTestId(part).length).toBeGreaterThan(0);
    }
    expect(within(page).getByText("BEST SELLER")).toBeTruthy();
    expect(listedIds()).toEqual(range(1, 25).map((item) => item.productid));
    // The list draws its first rows at once, the rest as the page comes near them.
    const drawn = cardNames();
    expect(drawn.length).toBeGreaterThan(0);
    // The expected names are cut to the number of cards drawn, so the check covers order and a
    // start at product 1 without depending on how many rows the list draws at first.
    expect(drawn).toEqual(range(1, drawn.length + 1).map((item) => item.productname));
  });
});

describe("load-mores at the end of the page", () => {
  test("two load-mores: each product listed and drawn once, in order, each with a key of its own", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    // The first load-more brings the same 24 again, the second 24 more.
    for (const content of [9_000, 9_500]) {
      await toEnd(content);
      await act(async () => asked.at(-1)!.release());
      await settle(5);
    }
    // The limit grows after a load-more has answered, not before it asks. The opening fetch and
    // the first load-more therefore both ask for 24, and the second load-more asks for 48.
    expect(asks(asked)).toEqual([24, 24, 48]);
    const data = list().props.data as BestSellerProducts[];
    expect(data.map((item) => item.productid)).toEqual(range(1, 49).map((item) => item.productid));
    const keys = data.map((item, index) => list().props.keyExtractor!(item, index));
    // Without the filter on product id the list would hold 24 + 24 + 48 = 96 entries with repeated
    // keys; 48 distinct keys show that the repeats were dropped.
    expect(new Set(keys).size).toBe(48);
    const drawn = cardNames();
    expect(drawn).toEqual(range(1, drawn.length + 1).map((item) => item.productname));
  });

  test("the end reached again while a load-more is on its way starts no second one", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    await toEnd(9_000);
    expect(screen.getAllByTestId("best-seller-placeholder")).toHaveLength(2);
    // A burst at the end, and the page growing under the placeholders.
    for (const content of [9_000, 9_300, 9_300]) await toEnd(content);
    // The last scroll stood at 9,300 - 844 = 8,456. After growth to 9,400 its lower edge is still
    // 9,300, short of 9,399, so the resize itself does not count as the end; the burst before it
    // is held back by the load-more in flight.
    await act(async () => fireEvent(feed(), "contentSizeChange", 390, 9_400));
    expect(asks(asked)).toEqual([24, 24]);
    await act(async () => asked[1].release());
    await settle(5);
    expect(screen.queryByTestId("best-seller-placeholder")).toBeNull();
    await toEnd(9_400);
    expect(asks(asked)).toEqual([24, 24, 24 + 24]);
  });

  test("a failed load-more keeps the placeholders; the next end tries again and recovers", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    await toEnd(9_000);
    // The rejection skips the lines that raise the limit and clear loading, so the placeholders
    // stay and the limit remains 24. The in-flight count is still lowered in a finally, which is
    // what lets the next end ask again.
    await act(async () => asked[1].fail(new Error("offline")));
    await settle(5);
    expect(screen.getAllByTestId("best-seller-placeholder")).toHaveLength(2);
    // The same position is sent a second time on purpose: reaching the end is judged per event, so
    // the page need not move away first.
    await toEnd(9_000);
    expect(asks(asked)).toEqual([24, 24, 24]);
    await act(async () => asked[2].release());
    await settle(5);
    expect(screen.queryByTestId("best-seller-placeholder")).toBeNull();
    // The retry succeeds but brings the 24 products already listed, so the length does not change.
    expect(listedIds()).toHaveLength(24);
  });

  test("after the last load-more the page points to the categories and its end asks for nothing", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    // Four answered load-mores raise the limit from 24 through 48, 72 and 96 to 120, the maximum.
    for (let turn = 0; turn < 4; turn += 1) {
      await toEnd(9_000 + turn * 1_000);
      await act(async () => asked.at(-1)!.release());
      await settle(5);
    }
    expect(screen.getByText("Go to categories to view more products")).toBeTruthy();
    await toEnd(20_000);
    // The last request is for 96 because the limit reaches 120 only after that answer. The next
    // end returns before asking, so the list stops at 96 products.
    expect(asks(asked)).toEqual([24, 24, 48, 72, 96]);
    expect(listedIds()).toEqual(range(1, 97).map((item) => item.productid));
  });
});

describe("back to the top", () => {
  test("the button shows from one screen width down; a tap brings the list to 0 in steps", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    const moves = jest.spyOn(FlatList.prototype, "scrollToOffset");
    // The button needs an offset of at least the screen width, and 389 falls short of it. The
    // later scroll to 2,400 both shows the button and sets the offset from which the way up
    // begins.
    await act(async () => scrollTo(389));
    expect(screen.queryByLabelText("Back to top")).toBeNull();
    await act(async () => scrollTo(2_400));
    await act(async () => fireEvent.press(screen.getByLabelText("Back to top")));
    await act(async () => {
      // The way up runs on real time, so the test waits it out with a real timer.
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    const offsets = moves.mock.calls.map(([target]) => target.offset);
    expect(offsets[0]).toBe(2_400);
    expect(offsets.at(-1)).toBe(0);
    expect(offsets.length).toBeGreaterThan(2);
    // Each step is a plain jump. An animated scrollToOffset would start a motion of its own on top
    // of the steps.
    expect(moves.mock.calls.every(([target]) => target.animated === false)).toBe(true);
  });

  test("a touch on the page stops the way up where it is", async () => {
    const asked = heldShop();
    await openBody();
    await act(async () => asked[0].release());
    const moves = jest.spyOn(FlatList.prototype, "scrollToOffset");
    await act(async () => scrollTo(2_400));
    await act(async () => fireEvent.press(screen.getByLabelText("Back to top")));
    await act(async () => fireEvent(feed(), "scrollBeginDrag"));
    // The count is taken straight after the drag begins; an equal count 700 ms later shows that no
    // step was still scheduled.
    const stoppedAt = moves.mock.calls.length;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    expect(moves.mock.calls.length).toBe(stoppedAt);
    // A last offset above 0 proves that the touch came midway. Had the page already reached the
    // top, the unchanged count would show nothing.
    expect(moves.mock.calls.at(-1)![0].offset).toBeGreaterThan(0);
  });
});
