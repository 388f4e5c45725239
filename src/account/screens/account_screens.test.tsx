// The account pages drawn against the local backend: the Account tab for a guest and a customer,
// My Orders on its Processing tab after a paid checkout, the order's details and its receipt, and
// the logout of each menu ending on the sign-in page alone.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { checkout, newCustomer } from "../../../test/account_support";
import { startTestBackend, type TestBackend } from "../../../test/backend";
import { backends, storedPrefs } from "../../../test/backends";
import { pdfPages } from "../../../test/pdf_text";
import { createAccountServices, paperTheme, registerRootProviders } from "../../../test/root";
import { resetStores } from "../../../test/settings";
import { lookup, rootRegistry } from "../../base/registry";
import { navigatorKey, stackNames } from "../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { GatewayAPIService } from "../../domain/gateway/gateway_api_service";
import { UserProvider } from "../../domain/user/user_provider";
import type { DocumentsFolder, SavedDocument } from "../../platform/documents_types";
import type { NetworkTime } from "../../platform/network_time";
import type { Customer } from "../../records";
import { Address } from "../../records/address";
import { AccountServices } from "../account_services";
import * as receipts from "../receipt/receipt";
import { OrderDetails } from "./orders/order_details";
import { deliveryText } from "./orders/order_details_flow";
import { UserOrders } from "./orders/user_orders";
import { UserProfile } from "./profile/user_profile";
import { AppPage } from "./settings/app_page";
import { EditUser } from "./settings/edit_user";
import { PrivacyPolicyView } from "./settings/privacy_policy_view";
import { Settings } from "./settings/settings";

// The tests and the beforeAll hook make real requests to a local backend, including two checkouts,
// which can outlast Jest's default five seconds.
jest.setTimeout(40_000);

// The web view has no native side under jest; a host view stands in and keeps its props.
const webViews: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, so View is fetched inside the factory. webViews is
// touched only when the component renders, by which time the list exists.
jest.mock("react-native-webview", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    WebView: (props: Record<string, unknown>) => {
      // Each render adds an entry, so the last one holds the props now in force; the list is not
      // emptied between tests.
      webViews.push(props);
      return <View testID="web-view" />;
    },
  };
});

/**
 * Files are keyed by name, so saving the same name again replaces the bytes. One instance serves
 * the whole file and keeps its contents from test to test.
 */
class MemoryFolder implements DocumentsFolder {
  readonly folderPath = "/documents";
  files = new Map<string, Uint8Array>();
  opened: string[] = [];
  async save(name: string, bytes: Uint8Array): Promise<SavedDocument> {
    this.files.set(name, bytes);
    return { name, path: `/documents/${name}`, uri: `file:///documents/${name}` };
  }
  async open(file: SavedDocument): Promise<void> {
    this.opened.push(file.name);
  }
}

let hour = 12;
/**
 * hour is read on each call, so a test can change the time of day by setting it before it renders.
 */
const time: NetworkTime = { now: async () => new Date(2025, 5, 1, hour, 0, 0) };
const folder = new MemoryFolder();
const logo = readFileSync(join(__dirname, "../../../assets/TrelvaQivo.png"));
// The factory hands over the same folder and clock however often it runs, so the tests can look
// into the objects that the screens use.
rootRegistry.register(AccountServices, () =>
  createAccountServices({
    networkTime: time,
    documents: folder,
    logo: async () => new Uint8Array(logo),
    supportPhone: "0709 100 100",
    // The receipt code is imported above and returned as it is, in place of being loaded when the
    // customer first asks for a receipt.
    loadReceipts: async () => receipts,
  }),
);
registerRootProviders();

const Stack = createNativeStackNavigator();
/**
 * With initial metrics the safe area provider draws its children at once; otherwise it would wait
 * for a measurement from the native side, which does not come under jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Stands for a page these tests only need to reach; they tell it by its route name in the stack.
 */
const stub = (title: string) => () => <Text>{title}</Text>;

/**
 * The routes become the navigation stack as given, with the last one on top and the earlier ones
 * beneath it. UserOrders is registered twice: under "/user_orders" it gets the navigator's own
 * props, and under "UserOrders" the route's params are spread into its props, which is how
 * initialIndex arrives. navigatorKey must be attached here for stackNames to read this stack.
 */
function renderAt(routes: { name: string; params?: object }[]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={navigatorKey} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
            <Stack.Screen name="/profile" component={UserProfile} />
            <Stack.Screen name="/settings" component={Settings} />
            <Stack.Screen name="EditUser" component={EditUser as never} />
            <Stack.Screen name="AppPage" component={AppPage} />
            <Stack.Screen name="PrivacyPolicyView" component={PrivacyPolicyView} />
            <Stack.Screen name="/user_orders" component={UserOrders as never} />
            <Stack.Screen name="UserOrders">
              {({ route }) => <UserOrders {...(route.params as object)} />}
            </Stack.Screen>
            <Stack.Screen name="OrderDetails">
              {({ route }) => (
                <OrderDetails {...(route.params as { orderId: number; fromCheckout: boolean })} />
              )}
            </Stack.Screen>
            <Stack.Screen name="/signin" component={stub("Sign-in page")} />
            <Stack.Screen name="Homepage" component={stub("Home shell")} />
            <Stack.Screen name="/promotions" component={stub("Promotions page")} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

let server: TestBackend;
let customer: Customer;

beforeAll(async () => {
  server = await startTestBackend({ paymentDelayMs: 50, log: () => undefined });
  // One customer and two checkouts serve every test. The account test expects just one valid order
  // and the Processing test a single card, so a further checkout here can change both results.
  customer = await newCustomer(server.backend.urls.gateway, "714680246");
  await checkout(server.backend.urls, customer, "0712341032");
  await checkout(server.backend.urls, customer, "0712340000");
});
afterAll(() => server.stop());

// The registry, the stored settings and the hour start afresh for each test. The backend's orders,
// the memory folder and the recorded web view props carry over.
beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  hour = 12;
});

/**
 * The customer goes into both the stored settings and the provider in memory. The logout tests
 * check that both copies are gone, which would prove nothing had they not been filled first.
 */
async function signIn(who: Customer = customer) {
  await lookup(SharedPrefsHelper).setUser(who);
  await lookup(UserProvider).setUser(who);
}

describe("the Account tab", () => {
  test("a guest: greeting, banner and Sign In; only Settings opens", async () => {
    renderAt([{ name: "/profile" }]);
    // The clock stands at 12, so noon already counts as afternoon.
    expect(await screen.findByText("Good Afternoon.")).toBeTruthy();
    expect(
      screen.getByText(
        "You are not Logged in Yet! Log in to enjoy a better shopping experience...",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Ksh 0")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "My Orders" }));
    // More than one button carries the name "Vouchers"; the last of them is pressed.
    fireEvent.press(screen.getAllByRole("button", { name: "Vouchers" }).at(-1)!);
    // The two presses must leave the stack as it was. Settings is pressed afterwards to show that
    // the buttons do respond for a guest.
    expect(stackNames()).toEqual(["/profile"]);
    fireEvent.press(screen.getByRole("button", { name: "Settings" }));
    expect(await screen.findByText("Account Settings")).toBeTruthy();
    expect(stackNames()).toEqual(["/profile", "/settings"]);
  });

  test("a customer: name, number, placeholder mail, the paid order counted; no banner", async () => {
    // At four in the morning the greeting is still the evening one. The hour must be set before
    // the page is drawn.
    hour = 4;
    // The mail is cleared so that the page has to fall back on its placeholder address.
    await signIn(customer.copyWith({ email: null }));
    renderAt([{ name: "/profile" }]);
    expect(await screen.findByText("Good Evening.")).toBeTruthy();
    expect(screen.getByText("Baraka Mwangi")).toBeTruthy();
    expect(screen.getByText("714680246")).toBeTruthy();
    expect(screen.getByText("shopper@trelvaqivo.co.ke")).toBeTruthy();
    expect(screen.queryByText("Sign In")).toBeNull();
    await waitFor(() => expect(screen.getByText("Total Orders")).toBeTruthy());
    // The order count comes from the backend after the page is drawn, so the provider is polled
    // until it arrives.
    await waitFor(() => expect(lookup(UserProvider).validOrders).toBe(1));
    fireEvent.press(screen.getAllByRole("button", { name: "Vouchers" }).at(-1)!);
    // The same button that kept a guest on the page now leads to the promotions.
    expect(stackNames()).toEqual(["/profile", "/promotions"]);
  });
});

describe("orders", () => {
  test("Processing shows the paid order; its details, totals and receipt", async () => {
    await signIn();
    // A fresh start: the delivery address is stored, but nothing has read it into memory yet.
    await lookup(SharedPrefsHelper).setAddress(
      Address.fromMap({ id_address: 3, address2: "Kilimani, Argwings Kodhek Rd" }),
    );
    // Index 1 is the Processing tab, and the check that follows does not wait, so the tab must be
    // selected from the first draw.
    renderAt([{ name: "UserOrders", params: { initialIndex: 1 } }]);
    expect(screen.getByRole("tab", { name: "Processing" }).props.accessibilityState).toEqual({
      selected: true,
    });
    // findByRole fails on several matches as well as on none, so exactly one order card may show
    // on this tab.
    const card = await screen.findByRole("button", { name: /^Order [A-Z]{9}$/ });
    // The reference is made afresh by the checkout, so it is taken from the card's label and used
    // for the details, the file name and the PDF below.
    const reference = String(card.props.accessibilityLabel).slice("Order ".length);
    expect(screen.getAllByText("Payment accepted").length).toBeGreaterThan(0);

    fireEvent.press(card);
    expect(await screen.findByText("Order Reference")).toBeTruthy();
    expect(screen.getByText(reference)).toBeTruthy();
    expect(screen.getByText("1 item(s)")).toBeTruthy();
    // The card's testID holds the order id. The order is fetched separately so that the expected
    // delivery text comes from the backend's own record and not from a fixed date.
    const order = await new GatewayAPIService(backends().gateway, storedPrefs()).getOrder(
      Number(card.props.testID),
      customer.token!,
    );
    expect(screen.getByText(deliveryText(order))).toBeTruthy();
    fireEvent.press(screen.getByText("1 item(s)"));
    expect(screen.getByText("3")).toBeTruthy();

    // The async act lets the state changes set off by the press settle before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Download Receipt" }));
    });
    // A reference of nine capital letters passes through the file naming unchanged.
    const name = `trelvaqivoplus-${reference}.pdf`;
    // The receipt is opened after it has been saved, so once the name appears in opened, its bytes
    // are sure to be in files.
    await waitFor(() => expect(folder.opened).toContain(name));
    const texts = (await pdfPages(folder.files.get(name)!)).texts.flat();
    expect(texts).toEqual(
      expect.arrayContaining([
        reference,
        "Baraka Mwangi",
        "Kilimani, Argwings Kodhek Rd",
        "Net total",
      ]),
    );

    // Back from details opens My Orders afresh.
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // The test began on "UserOrders", so finding "/user_orders" on top shows that a new page was
    // opened and not that the old one was uncovered.
    expect(stackNames().at(-1)).toBe("/user_orders");
  });

  test("details opened from the checkout lead home; a failed fetch says so", async () => {
    await signIn();
    // No order is expected under this id, so the page must show its error text and still offer the
    // way home. With fromCheckout set, the button is named "Home" where the test above pressed
    // "Back".
    renderAt([{ name: "OrderDetails", params: { orderId: 999999, fromCheckout: true } }]);
    expect(await screen.findByText("Could not fetch your Order")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Home" }));
    expect(stackNames().at(-1)).toBe("Homepage");
  });
});

describe("the privacy page", () => {
  test("loads the shop's page, without debugging, and refuses or sends out other addresses", async () => {
    renderAt([{ name: "PrivacyPolicyView" }]);
    expect(await screen.findByTestId("web-view")).toBeTruthy();
    const props = webViews.at(-1)!;
    const page = `${server.backend.urls.catalogue}/qelmo/privacy-policy.html`;
    expect(props.source).toEqual({ uri: page });
    expect(props.webviewDebuggingEnabled).toBe(false);
    // Without an onMessage handler the web view gives the page no channel for posting messages to
    // the app.
    expect(props.onMessage).toBeUndefined();
    const decide = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(decide({ url: `${server.backend.urls.catalogue}/qelmo/terms.html` })).toBe(true);
    expect(decide({ url: "https://www.youtube.com/watch?v=1" })).toBe(false);
    expect(decide({ url: "javascript:alert(1)" })).toBe(false);
    expect(decide({ url: "intent://scan#Intent;end" })).toBe(false);
    // Another site opens outside the app, not in the view.
    expect(decide({ url: "https://example.com/" })).toBe(false);
  });
});

describe("logout from each menu", () => {
  test.each([["/settings"], ["AppPage"], ["PrivacyPolicyView"]])(
    "from %s: the customer gone and the sign-in page alone",
    async (pageName) => {
      await signIn();
      // The profile page lies beneath the page under test, so ending with the sign-in page alone
      // shows that the whole stack was replaced and not just its top.
      renderAt([{ name: "/profile" }, { name: pageName }]);
      fireEvent.press(await screen.findByRole("button", { name: "Menu" }));
      // Found before act: a query that waits turns act's environment off while it waits.
      const logout = await screen.findByRole("menuitem", { name: "Logout" });
      await act(async () => {
        fireEvent.press(logout);
      });
      // Logout finishes its work asynchronously, so the stack is polled before the customer's data
      // is checked.
      await waitFor(() => expect(stackNames()).toEqual(["/signin"]));
      expect(lookup(UserProvider).user.id).toBeNull();
      // The stored copy is read as well as the one in memory; a customer left in storage could be
      // signed in again at the next start.
      expect((await lookup(SharedPrefsHelper).getUser()).id).toBeNull();
    },
  );
});
