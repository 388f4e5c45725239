// The home shell on screen with the real holders, the real local cart table and the local
// backend in-process: tabs, counters, coach marks, the feed and a best-seller card.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import axios from "axios";
import React from "react";
import { FlatList, type StyleProp, StyleSheet, type ViewStyle } from "react-native";

import { signInCustomer, startTestBackend, type TestBackend } from "../../test/backend";
import { backends, searchRepo } from "../../test/backends";
import { registerRootProviders } from "../../test/root";
import { resetStores, testSettings } from "../../test/settings";
import { lookup, rootRegistry } from "../base/registry";
import { AlertsProvider } from "../cart/providers/alerts_provider";
import { BestSellerProductCard } from "../catalogue/screens/home/best_sellers";
import { navigatorKey, stackNames } from "../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { ProductRepo } from "../domain/repositories/products/product_repo";
import { BestSellerProducts, type Customer, ProductAlerts } from "../records";
import { HomeTabs } from "./home_tabs";
import { registerRootUnits } from "./root_units";
import { AppNavigator } from "./routes/app_navigator";

// The launch link of this app process.
jest.mock("../platform/launch_link", () => ({
  // The same link serves the whole file; its source, sms, is what the referrer code in the launch
  // link test begins with, in capitals.
  getInitialLink: async () => ({ link: "https://trelva.test/?source=sms", source: "sms" }),
}));

// Registered once for the file: the tests look holders up again after each registry reset without
// registering anew, so the registrations have to survive it.
registerRootProviders();
registerRootUnits();
// A whole shell with its feed draws slowly when every test file runs at once.
jest.setTimeout(20_000);

/**
 * One backend serves all tests here, so what it records adds up from test to test; a test that
 * checks its records has to compare before and after.
 */
let backend: TestBackend;
let customer: Customer;

beforeAll(async () => {
  backend = await startTestBackend({ log: () => undefined });
  customer = await signInCustomer(testSettings().gatewayUrl);
});
afterAll(() => backend.stop());

/**
 * A lookup on each call, rather than one kept helper, so that no test goes on using an instance
 * from before the registry was reset.
 */
const prefs = () => lookup(SharedPrefsHelper);

beforeEach(async () => {
  // The order matters: the registry and the stores are reset first, then the customer is stored,
  // then the catalogue sign-in runs. Storing the customer before resetStores would risk wiping it
  // again.
  rootRegistry.reset();
  await resetStores();
  await prefs().setUser(customer);
  await searchRepo(backends()).apiSignIn();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time, by default 20 rounds of 5 ms, so at least about 100 ms. Each round has its
 * own act, which applies state updates before the next round, so work that only starts after a
 * redraw gets its turn too.
 */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/**
 * The flag is stored before rendering, because the shell decides on its coach marks while opening.
 * The default of true keeps the overlay out of tests that are about something else.
 */
async function openHome({ tutorialSeen = true } = {}) {
  await prefs().setBool("home_tute", tutorialSeen);
  render(
    <HomeTabs>
      <AppNavigator initialRoute="/" title="Trelva Qivo+" />
    </HomeTabs>,
  );
  await settle();
}

/**
 * getByRole throws unless exactly one tab carries the label, so each use also checks that the tab
 * is there once.
 */
const tab = (label: string) => screen.getByRole("tab", { name: label });
// The best sellers the Home list holds; it draws only the rows near the screen.
const listedBestSellers = () =>
  (
    screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === "home-feed")!.props
      .data as unknown[]
  ).length;

describe("the shell", () => {
  test("tabs: each selection builds its page afresh; the Home feed loads again", async () => {
    // The spy has no replacement, so the real method still runs and only its calls are recorded.
    const asked = jest.spyOn(ProductRepo.prototype, "getBestSellerProducts");
    await openHome();
    expect(screen.getByText("BEST SELLER")).toBeTruthy();
    expect(await screen.findAllByTestId("best-seller-card")).not.toHaveLength(0);
    expect(listedBestSellers()).toBe(24);
    expect(tab("Home").props.accessibilityState).toMatchObject({ selected: true });

    await act(async () => fireEvent.press(tab("Categories")));
    // The feed is gone while another tab is shown, not merely hidden, which is why coming back has
    // to load it again.
    expect(screen.queryByText("BEST SELLER")).toBeNull();
    // The real Categories page, with the shop's category tree in its rail.
    expect(await screen.findByRole("button", { name: "Wholesale" })).toBeTruthy();
    await act(async () => fireEvent.press(tab("Home")));
    await settle();
    expect(screen.getAllByTestId("best-seller-card")).not.toHaveLength(0);
    expect(listedBestSellers()).toBe(24);
    // Two loads of 24, one for the opening and one for the return to Home; a third entry would
    // mean that visiting Categories also asked for the feed.
    expect(asked.mock.calls.map(([limit]) => limit)).toEqual([24, 24]);
  });

  test("the launch link is reported once, however often the Home tab opens", async () => {
    // Other tests open the Home tab against the same backend, so only traces added after this
    // point count.
    const before = await axios.get(`${testSettings().gatewayUrl}/__test/install-traces`);
    await openHome();
    // With the opening itself, Home is shown three times: at the start and after the second and
    // fourth presses.
    for (const label of ["Categories", "Home", "Account", "Home"]) {
      await act(async () => fireEvent.press(tab(label)));
      await settle(4);
    }
    const after = await axios.get(`${testSettings().gatewayUrl}/__test/install-traces`);
    // Dropping as many traces as there were before leaves the new ones: with 3 before and 4 after,
    // slice(3) keeps one.
    const fresh = (after.data.traces as { id_customer: string; referrer_code: string }[]).slice(
      before.data.traces.length,
    );
    // One entry for three showings. The customer id is compared as text, and the code must be SMS
    // and exactly six more characters, nine in all.
    expect(fresh).toEqual([
      { id_customer: String(customer.id), referrer_code: expect.stringMatching(/^SMS.{6}$/) },
    ]);
  });

  test("cart counters: none while empty; after an add the badges show and the button opens the Cart tab", async () => {
    await openHome();
    // Looked up afresh at each press. It works while a single button is named Cart; once a second
    // page is on the stack, getByRole could find several and throw.
    const appBarCart = () => screen.getByRole("button", { name: "Cart" });
    expect(screen.queryByTestId("app-bar-cart-badge")).toBeNull();
    await act(async () => fireEvent.press(appBarCart()));
    // With an empty cart the press pushes nothing, so the stack still holds the root alone.
    expect(stackNames()).toEqual(["/"]);

    // Later queries go through within on this one card, since the other cards have buttons with
    // the same names.
    const firstCard = screen.getAllByTestId("best-seller-card")[0];
    await act(async () =>
      fireEvent.press(within(firstCard).getByRole("button", { name: "add to cart" })),
    );
    await settle(10);
    expect(within(firstCard).getByTestId("cart-stepper")).toBeTruthy();
    expect(screen.getByTestId("app-bar-cart-badge")).toHaveTextContent("1");
    expect(screen.getByTestId("tab-cart-badge")).toHaveTextContent("1");

    await act(async () => fireEvent.press(within(firstCard).getByLabelText("One less")));
    // The card still shows 1 after One less, so the step has not taken the product out of the
    // cart. The next press depends on that, because with an empty cart the button opens nothing.
    expect(within(firstCard).getByText("1")).toBeTruthy();

    await act(async () => fireEvent.press(appBarCart()));
    await settle(4);
    // The Cart tab is opened by pushing a further Homepage over the root, not by switching the tab
    // of the shell below.
    expect(stackNames()).toEqual(["/", "Homepage"]);
    // On the Cart tab the button leads nowhere new.
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Cart" }).at(-1)!));
    expect(stackNames()).toEqual(["/", "Homepage"]);
  });

  test("the bell: a count bubble from the stored count, and a tap opens the inbox", async () => {
    // Stored before the shell opens, so that the count is already there when the badge first reads
    // it.
    await prefs().setInt("notifications", 2);
    await openHome();
    expect(screen.getByTestId("notifications-badge")).toHaveTextContent("2");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Notifications" })));
    expect(stackNames()).toEqual(["/", "/notifications"]);
  });

  test("coach marks on the first opening only; SKIP ends them for good", async () => {
    await openHome({ tutorialSeen: false });
    expect(screen.getByTestId("coach-mark-overlay")).toBeTruthy();
    expect(screen.getByText("Selecting a Category")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "SKIP" })));
    await settle(2);
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
    // SKIP stores the same flag that openHome sets for the other tests, and this is what the
    // second half of the test rests on.
    expect(await prefs().getBool("home_tute")).toBe(true);

    // Pushing Homepage builds a second shell in the running app, so the missing overlay there
    // comes from the stored flag and not from the first shell's own state.
    await act(async () =>
      navigatorKey.dispatch({ type: "PUSH", payload: { name: "Homepage", params: {} } }),
    );
    // A full settle gives the overlay time to appear; checking at once would pass even if it were
    // merely late.
    await settle();
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
  });

  test("coach marks: each bottom-bar item in turn, and finishing them ends them for good", async () => {
    await openHome({ tutorialSeen: false });
    // A brand-green shade at 70 % over the screen.
    const shade = screen
      .getByTestId("coach-mark-overlay")
      .findAll(
        (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
          typeof node.type === "string" &&
          StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined,
      )
      .map((node: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(node.props.style),
      );
    // The string type check keeps host elements only, so a component that passes its style down is
    // not counted besides the view it draws. findAll goes from the outside in, which makes the
    // first entry the outermost painted view.
    expect(shade[0]).toMatchObject({ backgroundColor: "#22C55E", opacity: 0.7 });
    const seen: string[] = [];
    // The order of the ids is part of the check, as each press must find the button of the mark
    // then shown. The texts are read before the press, because the press moves on to the next
    // mark.
    for (const id of ["categories", "chat", "cart", "account"]) {
      const overlay = within(screen.getByTestId("coach-mark-overlay"));
      seen.push(
        overlay
          .getAllByText(/./)
          .map((text) => text.props.children)
          .join(" / "),
      );
      // The button's name carries the id of its mark, so a mark out of turn fails here with no
      // such button. The press for account, the fourth, is the one that closes the overlay.
      await act(async () => fireEvent.press(screen.getByRole("button", { name: `Next: ${id}` })));
      await settle(2);
    }
    expect(seen).toEqual([
      "Selecting a Category / Select a category and find products / SKIP",
      "Chat Customer Support / Connect with Customer Support for Assistance / SKIP",
      "Your shopping Cart / Check your items and proceed to pay / SKIP",
      "See your profile and account information / Manage your account here / SKIP",
    ]);
    expect(screen.queryByTestId("coach-mark-overlay")).toBeNull();
    // Going through all the marks stores the flag just as SKIP does.
    expect(await prefs().getBool("home_tute")).toBe(true);
  });

  test("the feed shows its strips and the carousel with the video offer first", async () => {
    await openHome();
    expect(screen.getByTestId("new-products-strip")).toBeTruthy();
    expect(screen.getByTestId("dariv-uzaro-strip")).toBeTruthy();
    expect(screen.getByTestId("categories-strip")).toBeTruthy();
    const slides = screen.getAllByTestId("carousel-slide");
    expect(slides[0].props.accessibilityLabel).toMatch(/deal$/);
    // The expected product is read from the backend itself, so the test does not fix a name that
    // depends on its data.
    const offers = await axios.get(
      `${backend.backend.urls.catalogue}/tbackend/api/tl-offersndeals/`,
    );
    const video = (offers.data as { product_name: string; isvideo: boolean }[]).find(
      (o) => o.isvideo,
    );
    // If the backend had no video offer, the expected value would be undefined and the comparison
    // would fail, so the test cannot pass without one.
    expect(slides[0].props.accessibilityLabel).toBe(video?.product_name);
  });
});

describe("a best-seller card out of stock", () => {
  test("notify me turns into subscribed once the alert is held", async () => {
    // The stub goes on the instance held by the registry, which the card must be reading for its
    // button to change.
    const alerts = lookup(AlertsProvider);
    // The list is replaced by a new array before the listeners are told, so whoever reads it
    // during the notification already finds the new alert. No request leaves the test.
    jest.spyOn(alerts, "subscribeAlert").mockImplementation(async (productId) => {
      alerts.alerts = [...alerts.alerts, ProductAlerts.fromMap({ product_id: productId })];
      alerts.notifyListeners();
      return "You will hear from us";
    });
    // A quantity of 0 is what brings up Notify Me in place of the cart button. The marked price,
    // 250, is below the selling price, 300, and the card is expected to show both.
    const product = BestSellerProducts.fromMap({
      productid: 77,
      productname: "Sold-out Tea",
      markedprice: 250,
      sellingprice: 300,
      availablequantity: 0,
      imagelink: "",
    });
    // A real navigator surrounds the card, so that navigation hooks work in it without the whole
    // shell.
    const Stack = createNativeStackNavigator();
    const Card = () => <BestSellerProductCard product={product} />;
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Card" component={Card} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText("Ksh 250")).toBeTruthy();
    expect(screen.getByText("Ksh 300")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Notify Me" })));
    await settle(2);
    expect(screen.getByRole("button", { name: "Subscribed" })).toBeTruthy();
    // The numeric product id 77 reaches the provider as text.
    expect(alerts.subscribeAlert).toHaveBeenCalledWith("77", "", "Sold-out Tea");
  });
});
