// The road of one order through the checkout, against the local shop backend: real holders,
// real SQLite, real HTTP on loopback.
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import axios from "axios";
import React from "react";
import { StyleSheet, Text, type TextStyle } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, productRepo, searchRepo, testClient } from "../../../../test/backends";
import { signInCustomer } from "../../../../test/cart_support";
import { createCartServices, createUserSources, paperTheme } from "../../../../test/root";
import { signUpForm } from "../../../../test/sign_up_form";
import { lookup, rootRegistry } from "../../../base/registry";
import { formatPrice } from "../../../core/formatters";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { PlaceOrderRepo } from "../../../domain/repositories/payment/place_order_repo";
import { UserProvider } from "../../../domain/user/user_provider";
import { CartItem, MobileMoney, Mpesa } from "../../../records";
import { AddressInput } from "../../../records/address";
import { CartServices } from "../../cart_services";
import { AddressProvider } from "../../providers/address_provider";
import { CartProvider } from "../../providers/cart_provider";
import { MobileMoneyProvider } from "../../providers/mobile_money_provider";
import { PaymentProvider } from "../../providers/payment_provider";
import { StoresProvider } from "../../providers/stores_provider";
import { registerCartProviders } from "../../register";
import { CheckOut } from "./check_out";
import { quotedSum } from "./widgets/payment_result_dialog";

// Several cases chain long waits: the voucher case allows 12 s for each of two payment results,
// plus 5 s steps before them. Jest's default of 5 s per test would end them early.
jest.setTimeout(40_000);

/**
 * One navigator object for the whole file. Each render mounts it anew inside its own container.
 */
const Stack = createNativeStackNavigator();
/**
 * Given to the cart services and the order placement as their connectivity check. It stays true
 * even in the refused-connection case, so there the failure has to come from the request itself.
 * The payment poll does not use it; it reads the connection object below.
 */
const online = async () => true;
/**
 * With the frame and insets given up front, SafeAreaProvider draws its children at once instead of
 * waiting for a native measurement that never comes under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lies under the checkout in the stack. Its text on screen would mean that the checkout has been
 * left by Back.
 */
function CartStub() {
  return <Text>Cart page</Text>;
}

/**
 * Prints the route's params as text, so a case can check what the checkout passed when it
 * navigated: orderId 57 with fromCheckout true reads "Order details 57 from checkout true".
 */
function OrderDetailsStub({
  route,
}: {
  route: { params?: { orderId?: number; fromCheckout?: boolean } };
}) {
  return (
    <Text>{`Order details ${route.params?.orderId} from checkout ${String(route.params?.fromCheckout)}`}</Text>
  );
}

/**
 * Shows which tab was asked for. A missing initialIndex would read "My Orders tab undefined" and
 * fail the match.
 */
function UserOrdersStub({ route }: { route: { params?: { initialIndex?: number } } }) {
  return <Text>{`My Orders tab ${route.params?.initialIndex}`}</Text>;
}

// The app's navigation, as the browser's history drives it (Back is a GO_BACK on the container).
const navigationRef = createNavigationContainerRef();

/**
 * The stack starts with the cart at index 0 and the checkout on top at index 1. Back therefore has
 * a real screen to return to, and a case that expects Back to be held proves something.
 */
function renderCheckout() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 1, routes: [{ name: "/cart" }, { name: "/checkout" }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
            <Stack.Screen name="/cart" component={CartStub} />
            <Stack.Screen name="/checkout">{() => <CheckOut />}</Stack.Screen>
            <Stack.Screen name="OrderDetails" component={OrderDetailsStub} />
            <Stack.Screen name="UserOrders" component={UserOrdersStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Set once in beforeAll and shared by all cases, so anything the backend records or stores
 * outlives a single case.
 */
let started: TestBackend;
let gateway: string;
// Where the order placement goes; a case points it where nothing listens.
let placeAt = "";
/**
 * Filled in beforeAll, together with prices. subtotal() and prepare() read both, so neither gives
 * a useful answer before that hook has run.
 */
let products: number[] = [];
// The shop's selling price of each product: the shop charges by these.
const prices = new Map<number, number>();
// The device's connection as the payment poll sees it.
const connection = {
  online: true,
  listeners: new Set<(connected: boolean) => void>(),
  // The flag changes before the listeners are told, so a listener that asks isOnline() in return
  // already gets the new value.
  set(online: boolean) {
    connection.online = online;
    for (const listener of connection.listeners) listener(online);
  },
};

/**
 * Reads the payment requests the backend has recorded so far. The record runs across cases, which
 * is why they compare the count before and after an order, and look at the last entry with at(-1),
 * rather than expect a fixed number.
 */
async function stkPushes(): Promise<{
  count: number;
  pushes: { resultCode: string; phone: string; amount: number }[];
}> {
  return (await axios.get(`${gateway}/__test/stk-pushes`)).data;
}

// Products the shop can supply twelve of for every paid order of this file, so that each order
// passes its stock check.
async function stockedProducts(count: number): Promise<number[]> {
  // Tries the ids 100 to 399 in turn and stops as soon as enough are found. Each is asked for 12 *
  // 6 = 72 units, six orders' worth of 12. If the range runs out first, the list comes back
  // shorter than count.
  const found: number[] = [];
  for (let id = 100; found.length < count && id < 400; id += 1) {
    const reply = await axios.post(`${gateway}/prestashop-cart/check-out-of-stock`, {
      products: [{ productid: String(id), quantity: 12 * 6 }],
    });
    if (reply.data.status === true) found.push(id);
  }
  return found;
}

// The order counts here: the backend has to be up before its gateway address can be read, and the
// stock and price reads further down need both the address and the registered holders' backend
// running.
beforeAll(async () => {
  started = await startTestBackend({ paymentDelayMs: 0 });
  gateway = started.backend.urls.gateway;
  placeAt = gateway;
  // The factories are registered once for the file. prepare() resets the registry before each
  // case, and the next lookup builds fresh holders from these same factories.
  rootRegistry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
  // The placement gets a function instead of a finished client, because placeAt has to be read
  // late: a case changes it after the checkout is already on screen. The other cart services do
  // not follow placeAt.
  rootRegistry.register(CartServices, () =>
    createCartServices({
      isOnline: online,
      parts: { placement: new PlaceOrderRepo(() => testClient(placeAt), online) },
    }),
  );
  // The poll asks every 50 ms instead of every 5 s, so each payment road takes a moment.
  registerCartProviders(rootRegistry, {
    pollIntervalMs: 50,
    connectivity: {
      // Hands back the function that unsubscribes, so a poll that ends can take its listener out
      // of the set. Otherwise connection.set() would go on calling holders from earlier cases.
      onChange: (listener) => {
        connection.listeners.add(listener);
        return () => connection.listeners.delete(listener);
      },
      // Reads the flag at the time of the call, so a change made by connection.set() in the middle
      // of a case is seen.
      isOnline: async () => connection.online,
    },
  });
  // The products must be chosen first, since the loop below prices exactly these.
  products = await stockedProducts(3);
  await searchRepo(backends()).apiSignIn();
  for (const productId of products) {
    const product = await productRepo(backends()).getProducts(String(productId));
    // A product without a selling price counts as 0, the same fallback that subtotal() and
    // prepare() use, so expected sums and cart lines agree.
    prices.set(productId, product.sellingPriceValue ?? 0);
  }
});

afterAll(() => started.stop());

// A customer of their own, so that vouchers another test has used are still there.
async function newCustomerPhone(): Promise<string> {
  // The random part runs from 10,000,000 to 99,999,998, so it has eight digits and slice keeps
  // them all. A random value of 0.5 gives 54999999 and the ten-digit phone 0754999999.
  const phone = `07${String(10_000_000 + Math.floor(Math.random() * 89_999_999)).slice(0, 8)}`;
  // The sign-up is awaited before the number is returned, because prepare() signs in with it
  // straight away.
  await axios.post(`${gateway}/prestashop/singup`, signUpForm("Akinyi", "Otieno", phone, "Female"));
  return phone;
}

// What the shop charges for the cart that prepare fills, before vouchers.
function subtotal(): number {
  // With prices of 100, 150 and 200 this is 12 * 450 = 5400. The 12 has to match the quantity that
  // prepare() puts on each line.
  return 12 * products.reduce((sum, productId) => sum + (prices.get(productId) ?? 0), 0);
}

/**
 * Expected amounts go through the app's own formatter, so the cases that use this check the sum
 * and not the way it is written.
 */
function price(amount: number): string {
  return formatPrice(String(amount), { isCart: true });
}

// A signed-in customer with three lines (12 units each) in the cart and one saved address.
async function prepare(payer: string | null, customerPhone?: string): Promise<void> {
  // A case that fails after pointing placeAt elsewhere would otherwise leave the next one unable
  // to place its order.
  placeAt = gateway;
  // This has to come before the reset. Afterwards lookup() would give a new PaymentProvider, and a
  // poll still running in the old one would be out of reach.
  lookup(PaymentProvider).disposeTimer();
  rootRegistry.reset();
  // Resetting the registry drops what is held in memory, but stored preferences and database rows
  // would remain. Both are cleared so that no customer or cart line carries over from the previous
  // case.
  await lookup(SharedPrefsHelper).clean();
  await new SQLService().clearDatabase();
  // Without customerPhone the choice of customer is left to signInCustomer, so cases that need
  // unused vouchers pass a newly signed-up number.
  const customer = await signInCustomer(gateway, customerPhone);
  // The customer is stored before getuser() runs, since that call is not handed one. The cart,
  // vouchers and addresses that follow belong to this customer.
  await lookup(SharedPrefsHelper).setUser(customer);
  await lookup(UserProvider).getuser();
  const cart = lookup(CartProvider);
  for (const productId of products) {
    // The lines are added one after another, each awaited. The initial price is set 20 above the
    // selling price so that the two differ; the expected sums use the selling price.
    await cart.add(
      new CartItem({
        productId,
        productName: `Product ${productId}`,
        productPrice: prices.get(productId) ?? 0,
        initialPrice: (prices.get(productId) ?? 0) + 20,
        quantity: 12,
        unitTag: "Packet",
        image: "",
      }),
    );
  }
  // The cart screen loads these when it opens, before "Proceed to pay".
  await cart.fetchVouchers();
  const addresses = lookup(AddressProvider);
  const list = await addresses.getAddr();
  // An address is added just when the customer has none. A customer used by several cases
  // therefore does not gather one more at each call.
  if (list.length === 0) {
    await addresses.addToList(
      new AddressInput(
        "Amina",
        "Wanjiru",
        String(customer.id),
        "Kilimani",
        "Tower A",
        "Nairobi",
        "0712345678",
      ),
    );
  }
  // With a null payer no number is saved, which suits the cases that type one in or expect to be
  // asked for it. Number("0712345678") is 712345678, so the leading 0 is lost here, yet the
  // payment request is later expected to carry it again.
  if (payer !== null) {
    await lookup(MobileMoneyProvider).addToList(
      new MobileMoney({ fullNames: "Amina Wanjiru", phoneNumber: Number(payer), network: "MPESA" }),
    );
  }
}

// Step 0 with delivery to the saved address, then on to the payment step.
async function throughShipping(): Promise<void> {
  // This text appears once the address list has loaded, so the address on the next line is read
  // after the wait and not before.
  await screen.findByText("Home Delivery");
  const address = lookup(AddressProvider).addresses[0];
  const tile = await screen.findByTestId(`address-${address.idAddress}`);
  // The search is limited to the address's own tile, because other tiles may hold a box with the
  // same test id.
  fireEvent.press(within(tile).getByTestId("circular-check-box"));
  // The selection has to land before moving on. Pressing "Proceed to pay" without one gives
  // "Please select a delivery address" and stays on this step.
  await waitFor(() =>
    expect(lookup(AddressProvider).selectedAddress.idAddress).toBe(address.idAddress),
  );
  fireEvent.press(screen.getByLabelText("Proceed to pay"));
  // "Add Number" belongs to the payment step, so finding it proves that the step has changed.
  await screen.findByText("Add Number", {}, { timeout: 5000 });
}

/**
 * Returns once the dialog reports progress, not once the payment is settled. The result arrives
 * later through the poll, and each case waits for the one it expects.
 */
async function placeOrder(): Promise<void> {
  fireEvent.press(screen.getByLabelText("Place Order"));
  await screen.findByText("Processing Payment", {}, { timeout: 5000 });
}

// Silences the log and warning output of the case. console.error is left alone, so errors still
// show.
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // A poll left running would keep asking after the test.
  lookup(PaymentProvider).disposeTimer();
  // Puts the real console functions back, so the spies do not pile up from case to case.
  jest.restoreAllMocks();
});

describe("the road of one order", () => {
  it("delivers to an address, pays with a new number, a voucher and a referral code, and opens the order", async () => {
    await prepare(null);
    renderCheckout();
    await throughShipping();

    expect(screen.getByText("No payment method added")).toBeTruthy();
    fireEvent.press(screen.getByText("Add Number"));
    fireEvent.changeText(await screen.findByLabelText("Full Names"), "Amina Wanjiru");
    // Eight digits are refused and the dialog stays open. The full ten-digit number then goes
    // through from the same form.
    fireEvent.changeText(screen.getByLabelText("Phone Number"), "07123456");
    fireEvent.press(screen.getByText("ADD"));
    expect(await screen.findByText("Please enter the correct phone number")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Phone Number"), "0712345678");
    fireEvent.press(screen.getByText("ADD"));
    // The leading 0 is not kept.
    expect(await screen.findByText("712345678")).toBeTruthy();
    // Being listed is not enough: the new number also has to become the selected method, as that
    // is the one the order will be paid with.
    await waitFor(() =>
      expect(lookup(MobileMoneyProvider).selectedMethod.phoneNumber).toBe(712345678),
    );

    const voucher = await screen.findByLabelText("Voucher Karibu Ksh 150 off");
    fireEvent.press(voucher);
    expect(await screen.findByText("Ksh 150.00")).toBeTruthy();
    // Mixed case on purpose: the code has to reach the provider exactly as typed.
    fireEvent.changeText(screen.getByLabelText("Referral Code"), "AbC12");
    expect(lookup(UserProvider).referralCode).toBe("AbC12");

    // Taken before the presses, so the check below measures just what this order added.
    const before = (await stkPushes()).count;
    // Two presses while the first request is out place one order.
    act(() => {
      // Inside a single act() React does not redraw between the two presses. A button disabled by
      // the next render would come too late, so the second press has to be turned away in some
      // other manner.
      fireEvent.press(screen.getByLabelText("Place Order"));
      fireEvent.press(screen.getByLabelText("Place Order"));
    });
    await screen.findByText("Processing Payment", {}, { timeout: 5000 });
    const after = await stkPushes();
    expect(after.count).toBe(before + 1);
    // The number is held as 712345678, so this also checks that the leading 0 is put back for the
    // payment request.
    expect(after.pushes.at(-1)?.phone).toBe("0712345678");

    expect(await screen.findByText("Payment Successful!", {}, { timeout: 12_000 })).toBeTruthy();
    // Read while the dialog is still open, because the text awaited after OK contains this id. A
    // missing id turns into NaN or 0, and both fail the check below.
    const orderId = Number(lookup(PaymentProvider).paymentStatus.idOrder);
    expect(orderId).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("OK"));
    expect(await screen.findByText(`Order details ${orderId} from checkout true`)).toBeTruthy();
    expect(screen.queryByTestId("payment-dialog")).toBeNull();
    // Emptying the cart may finish after the navigation, hence the wait.
    await waitFor(() => expect(lookup(CartProvider).items).toHaveLength(0));
    expect(lookup(PaymentProvider).isPolling).toBe(false);
  });

  it("takes a pick-up store instead of an address", async () => {
    await prepare("0712345678");
    renderCheckout();
    fireEvent.press(await screen.findByText("Pickup at store"));
    expect(await screen.findByText("Select a Pickup store")).toBeTruthy();
    // Pressed before a store is chosen, to see that the step is refused with a message. The same
    // button is pressed again below, when it should pass.
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    expect(await screen.findByText("Please select a Pick up store")).toBeTruthy();

    // Opens the list of stores. Its first entry is then picked by name, and the check goes by
    // region id.
    fireEvent.press(await screen.findByLabelText("Pickup store"));
    const stores = lookup(StoresProvider).stores;
    const store = stores[0];
    fireEvent.press(await screen.findByText(store.regionName ?? ""));
    await waitFor(() =>
      expect(lookup(StoresProvider).selectedStore?.idRegion).toBe(store.idRegion),
    );
    // The directions button names the store without " Pickup".
    expect(
      within(screen.getByLabelText("Directions")).getByText(
        (store.regionName ?? "").replace(/ Pickup/g, ""),
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await screen.findByText("Add Number", {}, { timeout: 5000 });
    await placeOrder();
    expect((await stkPushes()).pushes.at(-1)?.phone).toBe("0712345678");
  });
});

describe("a checkout opened afresh (a reload, a restart)", () => {
  it("waits for the saved addresses instead of asking for a first one, and brings the selection back", async () => {
    await prepare("0712345678");
    const saved = lookup(AddressProvider).addresses[0];
    // Awaited so that the selection is stored before the reset throws the holder away; it is what
    // the fresh holder must bring back.
    await lookup(AddressProvider).selectAddress(saved);
    // Fresh holders, as after a reload: nothing is held in memory.
    rootRegistry.reset();
    renderCheckout();
    // Checked straight after the first render, before any read has answered. At this moment an
    // empty list means "not known yet" and must not bring up the first-address form.
    expect(screen.queryByText("Kindly, add address before Proceeding")).toBeNull();
    expect(screen.getByTestId("addresses-loading")).toBeTruthy();
    expect(await screen.findByText("Home Delivery")).toBeTruthy();
    expect(screen.queryByText("Kindly, add address before Proceeding")).toBeNull();
    await waitFor(() =>
      expect(lookup(AddressProvider).selectedAddress.idAddress).toBe(saved.idAddress),
    );
  });
});

describe("the payment result dialog", () => {
  // The payer's last four digits steer the backend's answer: 0712342001 ends in result 2001 and
  // 0712340001 in result 1. The code column itself is used just in the test's name.
  it.each([
    ["1", "0712340001", "Insufficient funds", "CONTINUE SHOPPING"],
    ["2001", "0712342001", "Oops!, You entered the wrong pin!", "Reorder"],
    ["1032", "0712341032", "You cancelled payment of the order!", "Reorder"],
    ["1037", "0712341037", "has timed out", "Reorder"],
  ])(
    "shows result %s and its button closes the dialog, keeping the cart",
    async (_code, payer, text, button) => {
      await prepare(payer);
      renderCheckout();
      await throughShipping();
      await placeOrder();
      // The text serves as a pattern so that part of a longer message is enough, as with "has
      // timed out". None of the four texts holds a character with a special meaning in a pattern.
      expect(await screen.findByText(new RegExp(text), {}, { timeout: 12_000 })).toBeTruthy();
      // The label reads as written: no capitals forced on it by the dialog's row.
      const label = StyleSheet.flatten(screen.getByText(button).props.style) as TextStyle;
      // "CONTINUE SHOPPING" is written in capitals already, so the style check would say nothing
      // about it and is skipped.
      if (button !== button.toUpperCase()) expect(label.textTransform).not.toBe("uppercase");
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(screen.queryByTestId("payment-dialog")).toBeNull());
      // Three lines, one per product, are still there: a payment that did not go through must not
      // empty the cart.
      expect(lookup(CartProvider).items).toHaveLength(3);
      expect(screen.getByText("Check Out")).toBeTruthy();
    },
  );

  it("gives the timed-out text with the cart total and the transaction date", async () => {
    await prepare("0712341037");
    renderCheckout();
    await throughShipping();
    await placeOrder();
    const message = await screen.findByText(/has timed out/, {}, { timeout: 12_000 });
    const text = String(message.props.children);
    // The message is split at the end of this opening. The sum in it can be compared exactly,
    // while the date after it changes with each run.
    const opening = `Dear Customer, your M-Pesa transaction for ${quotedSum(subtotal())} on `;
    expect(text.startsWith(opening)).toBe(true);
    // Only the shape of the rest is checked: a date, a time with three digits of milliseconds, an
    // optional Z and exactly two spaces before "has timed out."
    expect(text.slice(opening.length)).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z? {2}has timed out\./,
    );
  });

  it("CANCEL without an order stops the poll and opens the orders being processed", async () => {
    await prepare("0712341032");
    renderCheckout();
    await throughShipping();
    await placeOrder();
    await screen.findByText("You cancelled payment of the order!", {}, { timeout: 12_000 });
    fireEvent.press(screen.getByText("CANCEL"));
    // The params are part of what is checked here: tab 1 has to be asked for, not just the orders
    // screen.
    expect(await screen.findByText("My Orders tab 1")).toBeTruthy();
    expect(screen.queryByTestId("payment-dialog")).toBeNull();
    expect(lookup(PaymentProvider).isPolling).toBe(false);
  });

  it("shows M-Pesa's own words for a result it does not know, with a way out", async () => {
    await prepare("0712345678");
    renderCheckout();
    await throughShipping();
    await placeOrder();
    // The poll is stopped before the invented result is handed over, so that a later real answer
    // for this payer cannot replace it. act() lets the dialog redraw before the next check.
    act(() => {
      lookup(PaymentProvider).disposeTimer();
      lookup(PaymentProvider).paymentDetails(
        new Mpesa({ id: "9", resultCode: "9999", resultDesc: "System busy" }),
      );
    });
    expect(await screen.findByText("System busy")).toBeTruthy();
    fireEvent.press(screen.getByText("CLOSE"));
    await waitFor(() => expect(screen.queryByTestId("payment-dialog")).toBeNull());
  });
});

describe("when the order cannot be placed", () => {
  it("keeps the cart and says so when the connection is refused", async () => {
    await prepare("0712345678");
    renderCheckout();
    await throughShipping();
    const before = (await stkPushes()).count;
    // Nothing listens here any more.
    placeAt = "http://127.0.0.1:9";
    fireEvent.press(screen.getByLabelText("Place Order"));
    expect(
      await screen.findByText("Please check your internet connection", {}, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.queryByText("Complete checkout")).toBeNull();
    expect(lookup(CartProvider).items).toHaveLength(3);
    placeAt = gateway;
    // stkPushes() asks the gateway directly and not placeAt. An unchanged count shows that no
    // payment request got through.
    expect((await stkPushes()).count).toBe(before);
  });

  it("asks for a shipping choice, and for a number, before anything is sent", async () => {
    await prepare(null);
    renderCheckout();
    await screen.findByText("Home Delivery");
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    expect(await screen.findByText("Please select a delivery address")).toBeTruthy();
    // Works from the start of the shipping step because the refused press above did not move the
    // checkout on.
    await throughShipping();
    fireEvent.press(screen.getByLabelText("Place Order"));
    expect(await screen.findByText("Please enter your Mpesa number above")).toBeTruthy();
  });
});

describe("what the shop charges", () => {
  it("shows, sends and quotes what M-Pesa asks for with a percent and an amount voucher, and keeps them for the next try", async () => {
    // The payer and the customer are different numbers on purpose: the payer's ending brings the
    // time-out, while the new customer has both vouchers unused.
    await prepare("0712341037", await newCustomerPhone());
    renderCheckout();
    await throughShipping();
    // Inside this case products is the subtotal as an amount and hides the file's list of ids of
    // the same name.
    const products = subtotal();
    // Both vouchers' minimums are reached.
    expect(products).toBeGreaterThanOrEqual(3000);
    fireEvent.press(await screen.findByLabelText("Voucher 10% weekend saver"));
    fireEvent.press(screen.getByLabelText("Voucher Karibu Ksh 150 off"));
    // The 10% is taken from the full subtotal and rounded to cents, then 150 is added. For 5400
    // that is 540 + 150 = 690, leaving 4710 to pay. Taking the 150 off first would give 525 + 150
    // = 675 instead.
    const reduction = Math.round(products * 10) / 100 + 150;
    // Rounded again, because subtracting decimal fractions can leave a tiny remainder that would
    // break the exact comparison with the requested amount below.
    const charged = Math.round((products - reduction) * 100) / 100;
    const summary = screen.getByTestId("order-summary");
    expect(within(summary).getByText(price(reduction))).toBeTruthy();
    expect(within(summary).getByText(price(charged))).toBeTruthy();

    const before = (await stkPushes()).count;
    fireEvent.press(screen.getByLabelText("Place Order"));
    await screen.findByText("Processing Payment", {}, { timeout: 5000 });
    expect(screen.getByTestId("payment-amount").props.children).toBe(
      `Amount: ${quotedSum(charged)}`,
    );
    const message = await screen.findByText(/has timed out/, {}, { timeout: 12_000 });
    expect(String(message.props.children)).toContain(`transaction for ${quotedSum(charged)} on `);
    const pushes = await stkPushes();
    expect(pushes.count).toBe(before + 1);
    expect(pushes.pushes.at(-1)?.amount).toBe(charged);

    // Not paid: the vouchers stay applied for the next try, and go with it.
    fireEvent.press(screen.getByText("Reorder"));
    await waitFor(() => expect(screen.queryByTestId("payment-dialog")).toBeNull());
    // Looks the box up again at each call, so waitFor sees the state of the latest render and not
    // that of an old element.
    const applied = (name: string) =>
      screen.getByLabelText(`Apply ${name}`).props.accessibilityState?.checked as boolean;
    await waitFor(() => expect(applied("10% weekend saver")).toBe(true));
    expect(applied("Karibu Ksh 150 off")).toBe(true);
    expect(within(screen.getByTestId("order-summary")).getByText(price(charged))).toBeTruthy();
    // No voucher is pressed again before this second order. The same charged amount in the last
    // request therefore shows that they were still applied.
    fireEvent.press(screen.getByLabelText("Place Order"));
    await screen.findByText(/has timed out/, {}, { timeout: 12_000 });
    const again = await stkPushes();
    expect(again.count).toBe(before + 2);
    expect(again.pushes.at(-1)?.amount).toBe(charged);
  });
});

describe("while the payment is followed", () => {
  // The status answers are held up, so the payment stays in progress while the test looks.
  async function holdStatus(delayMs: number): Promise<void> {
    // Each status answer is delayed by delayMs. The 1000 is far beyond what one of these cases
    // asks for, so the delay lasts until afterEach removes it.
    await axios.post(`${gateway}/__test/faults`, {
      backend: "gateway",
      path: "/prestashop-cart/check-payment-status",
      kind: "delay",
      delayMs,
      times: 1000,
    });
  }

  // The delay lives in the backend and the connection flag in this file, so the registry reset in
  // prepare() touches neither. Left in place, they would slow down or cut off the next case.
  afterEach(async () => {
    await axios.delete(`${gateway}/__test/faults`);
    connection.set(true);
  });

  it("Back stays on the payment dialog, which then shows the result on the checkout", async () => {
    await prepare("0712345678");
    // Set before the order is placed, so that even the first status answer is late and the dialog
    // stays on "Processing Payment" during the checks.
    await holdStatus(1500);
    renderCheckout();
    await throughShipping();
    await placeOrder();
    // Goes through the container, so it meets whatever holds the screen in place, just as a Back
    // from outside the page would.
    act(() => navigationRef.goBack());
    expect(screen.queryByText("Cart page")).toBeNull();
    expect(screen.getByText("Check Out")).toBeTruthy();
    expect(screen.getByTestId("payment-dialog")).toBeTruthy();
    // A longer limit than in the other cases, as the status answers now take 1.5 s each.
    expect(await screen.findByText("Payment Successful!", {}, { timeout: 15_000 })).toBeTruthy();
    // The dialog's own way out is not held.
    fireEvent.press(screen.getByText("OK"));
    expect(await screen.findByText(/^Order details \d+ from checkout true$/)).toBeTruthy();
  });

  it("says that the connection is lost while it is, and keeps following", async () => {
    await prepare("0712345678");
    await holdStatus(1500);
    renderCheckout();
    await throughShipping();
    await placeOrder();
    expect(screen.queryByText("Check your internet connection!")).toBeNull();
    // The listeners run synchronously inside set(), so act() is needed for the notice to be drawn.
    act(() => connection.set(false));
    expect(await screen.findByText("Check your internet connection!")).toBeTruthy();
    expect(screen.getByText("Processing Payment")).toBeTruthy();
    act(() => connection.set(true));
    await waitFor(() => expect(screen.queryByText("Check your internet connection!")).toBeNull());
    // The same payment reaches its result without a second press, which proves that the poll
    // outlived the lost connection.
    expect(await screen.findByText("Payment Successful!", {}, { timeout: 15_000 })).toBeTruthy();
  });
});

describe("the payment step opened afresh (a reload)", () => {
  it("offers the customer's vouchers without the cart having been opened", async () => {
    await prepare("0712345678", await newCustomerPhone());
    // Fresh holders, as after a reload: nothing is held in memory, the cart was not opened.
    rootRegistry.reset();
    renderCheckout();
    await throughShipping();
    expect(await screen.findByLabelText("Voucher 10% weekend saver")).toBeTruthy();
    expect(screen.queryByText("You do not have any active vouchers at the moment.")).toBeNull();
    // SubTotal and Total: the lines were read too.
    expect(
      within(screen.getByTestId("order-summary")).getAllByText(price(subtotal())),
    ).toHaveLength(2);
  });
});
