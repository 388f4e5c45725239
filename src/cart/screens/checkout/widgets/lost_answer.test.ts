// A placement that reached the gateway, whose push went out, but whose answer was lost on the way
// back: "Okay", or "Cancel" and "Place Order" again, must follow that one push, never send a
// second one, and keep the cart until the payment is known.
import axios from "axios";

import { signInCustomer, startTestBackend, type TestBackend } from "../../../../../test/backend";
import { backends } from "../../../../../test/backends";
import { type DroppingProxy, startDroppingProxy } from "../../../../../test/dropping_proxy";
import {
  createUserSources,
  registerCartServices,
  rootCheckoutHolders,
} from "../../../../../test/root";
import { applySettings } from "../../../../../test/settings";
import { lookup, rootRegistry } from "../../../../base/registry";
import { SharedPrefsHelper } from "../../../../core/shared_prefs_helper";
import { SQLService } from "../../../../core/sql_service";
import { PlaceOrderRepo } from "../../../../domain/repositories/payment/place_order_repo";
import { UserProvider } from "../../../../domain/user/user_provider";
import { CartItem, MobileMoney } from "../../../../records";
import { Carrier, Region } from "../../../../records/address";
import { CarrierProvider } from "../../../providers/carrier_provider";
import { CartProvider } from "../../../providers/cart_provider";
import { CheckoutAttempts } from "../../../providers/checkout_attempts";
import { MobileMoneyProvider } from "../../../providers/mobile_money_provider";
import { PaymentProvider } from "../../../providers/payment_provider";
import { StoresProvider } from "../../../providers/stores_provider";
import { registerCartProviders } from "../../../register";
import { OrderFlow } from "./order_flow";
import { PLACE_ORDER_PATH } from "./place_order";

// Jest's default limit is five seconds; these cases sign a customer up, place orders and count
// pushes over HTTP against a started backend, so they get more room.
jest.setTimeout(30_000);

// Registered once for the whole file. Later resets of the registry drop the holders it has made,
// not these registrations, so a lookup after a reset builds a fresh holder.
rootRegistry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
registerCartServices(rootRegistry);
registerCartProviders(rootRegistry);

let backend: TestBackend;
let proxy: DroppingProxy;
let gateway: string;
let pickup: Region;

beforeAll(async () => {
  // The delay is longer than the 30 seconds a case may take, so the payment is still open whenever
  // a case checks that the poll is running.
  backend = await startTestBackend({ paymentDelayMs: 60_000, log: () => undefined });
  // The gateway's own address is kept beside the proxy's: what the cases ask for themselves goes
  // straight to it and cannot be the answer that gets dropped.
  gateway = backend.backend.urls.gateway;
  proxy = await startDroppingProxy(gateway);
  const regions = (await axios.get(`${backend.backend.urls.shop}/info-regions`)).data as {
    regions: Record<string, unknown>[];
  };
  // The flag is compared as the text "1", not as a number or a boolean.
  pickup = Region.fromMap(regions.regions.find((region) => region.is_pickup === "1")!);
});

afterAll(async () => {
  // The proxy goes first, since it forwards to the backend stopped after it.
  await proxy.close();
  await backend.stop();
});

/**
 * Counts what the gateway itself recorded, not what the app believes it sent. The backend serves
 * every case of the file, so each case pays from a number of its own to keep the counts apart.
 */
async function pushesTo(phone: string): Promise<number> {
  const seen = (await axios.get(`${gateway}/__test/stk-pushes`)).data as {
    pushes: { phone: string }[];
  };
  return seen.pushes.filter((push) => push.phone === phone).length;
}

let nextCustomer = 733100100;

// A signed-in customer with one line, collecting at a store, paying from `phone`; the app's
// gateway is the proxy.
async function prepare(phone: string): Promise<OrderFlow> {
  // The reset drops the holders only. Preferences and stored cart lines outlast it, which the
  // restart case depends on, so both are cleared here separately.
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  await new SQLService().deleteCartItems();
  applySettings({ gatewayUrl: gateway });
  // A customer of their own: the backend answers a customer's placement with their pending push.
  const own = String(nextCustomer++);
  await axios.post(`${gateway}/prestashop/singup`, {
    firstname: "Amina",
    lastname: "Otieno",
    mobilenumber: own,
    email: `amina${own}@example.com`,
  });
  const customer = await signInCustomer(gateway, own);
  await lookup(SharedPrefsHelper).setUser(customer);
  // Sign-up and sign-in went to the gateway directly; from here on the app's requests pass through
  // the proxy.
  applySettings({ gatewayUrl: proxy.url });
  await lookup(CartProvider).add(
    new CartItem({
      productId: 100,
      productName: "Sugar 1 kg",
      productPrice: 100,
      initialPrice: 120,
      quantity: 1,
      unitTag: "Packet",
      image: "",
    }),
  );
  // Id 46 is `PICKUP_CARRIER_ID`, so `placeOrder` sends the store's `idAddress` and no delivery
  // address has to be chosen.
  lookup(CarrierProvider).selectedCarrier = Carrier.fromMap({ id: 46, name: "Pickup at store" });
  lookup(StoresProvider).selectedStore = pickup;
  // `Number` drops the leading zero, "0712340101" becoming 712340101, while `pushesTo` compares
  // with the text that still has it. The cases thus also rely on `paymentPhone` and the gateway to
  // bring the zero back.
  lookup(MobileMoneyProvider).selectedMethod = new MobileMoney({
    fullNames: "Amina",
    phoneNumber: Number(phone),
    network: "MPESA",
  });
  return newFlow();
}

// The checkout's flow as the panel makes it when the checkout opens.
function newFlow(): OrderFlow {
  // `CheckoutAttempts` is looked up when the flow is made, so after a registry reset a new flow is
  // needed to get the new holder.
  return new OrderFlow(
    {
      onStep: () => undefined,
      onError: () => undefined,
      onOutOfStock: () => undefined,
      openPage: () => undefined,
      replaceCheckout: () => undefined,
    },
    {
      gateway: { creatPSCart: jest.fn() },
      placement: new PlaceOrderRepo(
        () => backends().gateway,
        async () => true,
      ),
      attempts: lookup(CheckoutAttempts),
      holders: rootCheckoutHolders,
    },
  );
}

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // A followed payment leaves its poll running when the case ends; the timer is stopped so it does
  // not reach into the next case.
  lookup(PaymentProvider).disposeTimer();
  jest.restoreAllMocks();
});

describe("a placement whose answer was lost", () => {
  it.each([
    ["Okay", "0712340101", (flow: OrderFlow) => flow.confirmCompletion()],
    [
      "Cancel, then Place Order",
      "0712340102",
      async (flow: OrderFlow) => {
        // Cancelling closes the dialog and nothing more. The attempt is not forgotten, so the
        // unchanged order that follows gets the same key.
        flow.cancelCompletion();
        await flow.placeOrder();
      },
    ],
  ])("%s follows the one push it sent, and keeps the cart", async (_name, phone, again) => {
    const flow = await prepare(phone);
    proxy.dropAnswerOf(PLACE_ORDER_PATH);
    await flow.placeOrder();
    // An order that never reached the gateway would show an error and leave this false; true means
    // the outcome was taken as unknown.
    expect(flow.completionOpen).toBe(true);
    expect(flow.resultOpen).toBe(false);
    expect(await pushesTo(phone)).toBe(1);

    // The body is the same as before, so `keyFor` gives the same key and the gateway answers with
    // its first placement. `settle` then takes the "pushed" branch, which opens the result and
    // starts the poll.
    await again(flow);
    expect(flow.completionOpen).toBe(false);
    expect(flow.resultOpen).toBe(true);
    expect(lookup(PaymentProvider).isPolling).toBe(true);
    expect(await pushesTo(phone)).toBe(1);
    expect(lookup(CartProvider).items).toHaveLength(1);
  });

  it("a restart while the payment is followed follows it again when the checkout opens", async () => {
    const phone = "0712340103";
    const flow = await prepare(phone);
    await flow.placeOrder();
    expect(flow.resultOpen).toBe(true);
    expect(lookup(PaymentProvider).isPolling).toBe(true);

    // The page reloads: every holder starts afresh; the preferences and the cart stay.
    flow.close();
    // Stopped before the reset: afterwards the lookup would give a new `PaymentProvider`, and the
    // old one's timer would run on.
    lookup(PaymentProvider).disposeTimer();
    rootRegistry.reset();
    // The new `CartProvider` starts without lines and has to read them back from the database.
    await lookup(CartProvider).getCartItems();
    const reopened = newFlow();
    await reopened.resume();
    expect(reopened.resultOpen).toBe(true);
    expect(lookup(PaymentProvider).isPolling).toBe(true);
    expect(await pushesTo(phone)).toBe(1);
    expect(lookup(CartProvider).items).toHaveLength(1);
  });

  it("a checkout with no payment out opens without the dialog", async () => {
    const flow = await prepare("0712340104");
    // `prepare` cleaned the preferences, so `pendingPayment` gives null and `resume` returns
    // before it touches the poll.
    await flow.resume();
    expect(flow.resultOpen).toBe(false);
    expect(lookup(PaymentProvider).isPolling).toBe(false);
  });

  it("a known result ends the attempt: the next placement is a new one", async () => {
    const attempts = new CheckoutAttempts(lookup(SharedPrefsHelper));
    const body = { cart_total: "100.0" };
    const first = await attempts.keyFor(body);
    // An equal body must give an equal key, or a repeated order would go out as a second one. A
    // changed total, as on the next line, makes it a different order with its own key.
    expect(await attempts.keyFor(body)).toBe(first);
    expect(await attempts.keyFor({ cart_total: "200.0" })).not.toBe(first);
    await attempts.forget();
    expect(await attempts.keyFor(body)).not.toBe(first);
  });
});
