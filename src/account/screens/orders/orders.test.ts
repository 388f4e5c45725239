// The orders flows: which tab lists which state, the newest fetch winning, the card's values,
// the delivery rule and line amounts of Order Details, and both against the local backend after
// a paid and a cancelled checkout.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { recordToasts } from "../../../../test/account_pages";
import { checkout, newCustomer } from "../../../../test/account_support";
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, ordersRepository, storedPrefs } from "../../../../test/backends";
import { pdfPages } from "../../../../test/pdf_text";
import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { OrdersController } from "../../../domain/controllers/order_controllers";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { PSOrdersStates } from "../../../domain/repositories/orders/order_states";
import type { JsonMap } from "../../../domain/repositories/reply";
import {
  type Customer,
  Customer as CustomerRecord,
  Order,
  OrderRow,
  OrderStates,
} from "../../../records";
import { Address } from "../../../records/address";
import { OrdersProvider } from "../../providers/orders_provider";
import * as receipts from "../../receipt/receipt";
import {
  deliveryText,
  lineAmount,
  OrderDetailsFlow,
  placedOn,
  RECEIPT_NOT_OPENED,
  RECEIPT_NOT_SAVED,
  subTotalText,
  totalText,
} from "./order_details_flow";
import { orderCardView, ordersOfTab } from "./orders_flow";

registerRootProviders();
beforeEach(() => rootRegistry.reset());

/**
 * A promise whose settling is left to the test, so overlapping requests can answer in a chosen
 * order. The executor runs synchronously inside the Promise constructor, so resolve and reject are
 * already assigned when the object is returned; that is what the definite assignment marks promise
 * the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An address source that stays empty, for flows whose test does not look at the address.
 */
const noAddress = { selectedAddress: Address.empty(), getAddressPrefs: async () => undefined };
/**
 * Receipt dependencies for tests that only fetch orders. documents is null behind a cast and load
 * rejects, so a fetch that wrongly started building a receipt would fail here instead of passing
 * unnoticed.
 */
const noReceipts = {
  documents: null as never,
  logo: async () => new Uint8Array(),
  supportPhone: "",
  load: () => Promise.reject(new Error("no receipts here")),
};

/**
 * Fills the controller argument of OrdersProvider where a test is only about the order list; its
 * reply holds no order states.
 */
const noStates = new OrdersController({
  getOrderStates: async () => OrderStates.fromMap({}),
} as never);

describe("the tabs", () => {
  // Each id equals its state, so the expected ids below can be read as states. current_state is
  // text here, and the lookup has to turn it into a number. States 3 and 99 belong to no tab and
  // must be missing from all three results.
  const orders = [1, 2, 3, 4, 5, 6, 8, 23, 99].map((state) => ({
    id_order: state,
    current_state: String(state),
  }));
  test.each([
    [0, [5]],
    [1, [1, 2, 4, 23]],
    [2, [6, 8]],
  ])("tab %i lists the orders in states %j, in the reply's order", (tab, states) => {
    expect(ordersOfTab(orders, tab).map((o) => o.id_order)).toEqual(states);
  });

  // The quantity is the number of order lines, so three empty line maps give 3 whatever amounts
  // the lines would carry. The date loses its seconds: 14:07:33 shows as 14:07.
  test("a card shows its values, and empty ones for keys the map lacks", () => {
    expect(
      orderCardView({
        id_order: 7,
        reference: "ABCDEFGHI",
        date_add: "2024-03-05 14:07:33",
        payment: "M-Pesa",
        total_paid: "1250.000000",
        orderDetail: [{}, {}, {}],
      }),
    ).toEqual({
      orderId: 7,
      reference: "ABCDEFGHI",
      date: "05/03/2024 14:07",
      quantity: "3",
      payment: "M-Pesa",
      totalPaid: "Ksh 1,250",
    });
    // With no keys at all the id falls back to 0, a missing orderDetail counts as no lines, and a
    // missing total is priced as zero instead of being left blank.
    expect(orderCardView({})).toEqual({
      orderId: 0,
      reference: "",
      date: "",
      quantity: "0",
      payment: "",
      totalPaid: "Ksh 0",
    });
  });
});

describe("the order list holder", () => {
  // Both fetches are under way before either is answered, and the later one is answered first. The
  // list with id 2 must survive the late arrival of id 1.
  test("the newest fetch wins, whichever answers first", async () => {
    const answers = [deferred<JsonMap[]>(), deferred<JsonMap[]>()];
    let call = 0;
    // Each call takes the next deferred, so answers[0] belongs to the first fetch and answers[1]
    // to the second.
    const holder = new OrdersProvider(noStates, { getOrders: () => answers[call++].promise });
    const first = holder.fetchOrders(1);
    const second = holder.fetchOrders(1);
    answers[1].resolve([{ id_order: 2 }]);
    // Waiting here lets the newer list land before the older answer is released, so the older one
    // is certain to come last.
    await second;
    answers[0].resolve([{ id_order: 1 }]);
    await first;
    expect(holder.orders.value).toEqual({ kind: "OrdersLoadedState", orders: [{ id_order: 2 }] });
  });

  // Covers failures on both sides of the rule: one from a fetch already overtaken, which must be
  // ignored, and one from the latest fetch, which must show.
  test("an older failure does not hide a newer list; a newest failure shows the error", async () => {
    const answers = [deferred<JsonMap[]>(), deferred<JsonMap[]>()];
    let call = 0;
    const holder = new OrdersProvider(noStates, { getOrders: () => answers[call++].promise });
    const first = holder.fetchOrders(1);
    const second = holder.fetchOrders(1);
    answers[1].resolve([]);
    answers[0].reject(new Error("offline"));
    // This also requires the overtaken fetch to settle without rejecting, since Promise.all would
    // otherwise reject and fail the test.
    await Promise.all([first, second]);
    expect(holder.orders.value.kind).toBe("OrdersLoadedState");
    // Both deferreds are used up, so answers[2] is undefined and reading its promise throws inside
    // getOrders. That throw is the newest failure. The catch lets the test reach its last check
    // whether or not fetchOrders passes the error on.
    await holder.fetchOrders(1).catch(() => undefined);
    expect(holder.orders.value.kind).toBe("OrdersLoadingError");
  });

  // The fetch starts before the sign-out and is answered after it. Were the answer accepted, the
  // previous customer's orders would reappear on a signed-out screen.
  test("sign-out clears the list and an answer still on its way is dropped", async () => {
    const answer = deferred<JsonMap[]>();
    const holder = new OrdersProvider(noStates, { getOrders: () => answer.promise });
    const fetching = holder.fetchOrders(1);
    holder.signOut();
    answer.resolve([{ id_order: 1 }]);
    await fetching;
    expect(holder.orders.value).toEqual({ kind: "OrdersStates" });
  });

  test("failed order states leave the held ones", async () => {
    // Switched on after the first successful read, so the same controller succeeds once and then
    // fails.
    let fail = false;
    const controller = new OrdersController({
      getOrderStates: async () => {
        if (fail) throw new Error("offline");
        return OrderStates.fromMap({
          order_states: [{ id: 2, color: "#fff", name: "Payment accepted" }],
        });
      },
    } as never);
    const holder = new OrdersProvider(controller, { getOrders: async () => [] });
    await holder.getOrderStates();
    fail = true;
    // The failure has to reach the caller, and yet the names read earlier stay usable.
    await expect(holder.getOrderStates()).rejects.toThrow("offline");
    // The state was given with the number 2 and is looked up as the text "2", so the lookup must
    // accept both forms. An id that was not in the reply gives null, not an empty name.
    expect(holder.stateName("2")).toBe("Payment accepted");
    expect(holder.stateName(3)).toBeNull();
  });
});

describe("order details", () => {
  // Products of 1000 and 1000.50 still pay the shipping while 1001 and 1001.50 do not, so an
  // excess of cents over 1000 does not earn free delivery. A products total that is missing or not
  // a number is charged the shipping, and a missing shipping amount reads as zero.
  test.each([
    ["1000.000000", "150.000000", "Ksh 150"],
    ["1001.000000", "150.000000", "Free Delivery"],
    ["1000.500000", "150.000000", "Ksh 150"],
    ["1001.500000", "150.000000", "Free Delivery"],
    ["999.000000", undefined, "Ksh 0"],
    ["not a number", "150.000000", "Ksh 150"],
    [undefined, "80.000000", "Ksh 80"],
  ])("products %s and shipping %s: the Delivery row reads %s", (products, shipping, text) => {
    expect(() =>
      deliveryText({ totalProducts: products ?? null, totalShipping: shipping ?? null }),
    ).not.toThrow();
    // Order fields are null when absent, so the undefined of the table is turned into null before
    // the call.
    expect(deliveryText({ totalProducts: products ?? null, totalShipping: shipping ?? null })).toBe(
      text,
    );
  });

  // The amount is quantity times price: 3 × 99.5 is 298.5 and 2 × 1250 is 2,500. The last row
  // shows the cut to three decimals. The trailing space is part of the expected text, and %j
  // prints the quotes that make it visible in the test name.
  test.each([
    ["3", "99.500000", "Ksh 298.5 "],
    ["2", "1250.000000", "Ksh 2,500 "],
    ["1", "0.3333333", "Ksh 0.333 "],
  ])("%s at %s shows %j", (quantity, price, text) => {
    expect(lineAmount(OrderRow.fromMap({ product_quantity: quantity, product_price: price }))).toBe(
      text,
    );
  });

  // Order Details keeps the date in its long form down to the milliseconds, unlike the card's
  // shorter one. An order without values gives zero amounts and an empty date instead of an error.
  test("sub total, total and the long placing date", () => {
    const order = Order.fromMap({
      total_products: "1450.000000",
      total_paid: "1450.000000",
      date_add: "2024-03-05 14:07:33",
    });
    expect([subTotalText(order), totalText(order), placedOn(order)]).toEqual([
      "Ksh 1,450",
      "Ksh 1,450",
      "2024-03-05 14:07:33.000",
    ]);
    expect([
      subTotalText(Order.fromMap({})),
      totalText(Order.fromMap({})),
      placedOn(Order.fromMap({})),
    ]).toEqual(["Ksh 0", "Ksh 0", ""]);
  });

  // The details flow keeps the same rule as the list: order 2 is asked for last, so its answer
  // stays even though the answer for order 1 is released after it.
  test("the newest order fetch wins", async () => {
    const answers = [deferred<Order>(), deferred<Order>()];
    let call = 0;
    const flow = new OrderDetailsFlow(
      { getOrder: () => answers[call++].promise },
      noReceipts,
      noAddress,
    );
    const first = flow.fetch(1, "t");
    const second = flow.fetch(2, "t");
    answers[1].resolve(Order.fromMap({ reference: "NEWER" }));
    answers[0].resolve(Order.fromMap({ reference: "OLDER" }));
    await Promise.all([first, second]);
    const view = flow.view.value;
    // The kind check narrows the union so that order can be read. In any other state the
    // expression is false, which fails the comparison.
    expect(view.kind === "loaded" && view.order.reference).toBe("NEWER");
  });
});

describe("the receipt from Order Details", () => {
  const logo = readFileSync(join(__dirname, "../../../../assets/tq.png"));
  const order = Order.fromMap({
    id: 5,
    reference: "XKBKNABJK",
    payment: "M-Pesa",
    total_paid: "500.000000",
    associations: {
      order_rows: [{ product_name: "Rice", product_quantity: "2", product_price: "250.000000" }],
    },
  });
  const someone = CustomerRecord.fromMap({ id: 7, firstname: "Wanjiru", lastname: "Kamau" });
  const refused = (what: string) => async () => {
    throw Object.assign(new Error(`${what}: ENAMETOOLONG`), { code: "ENAMETOOLONG" });
  };
  // Reports a stored file without writing one; its name and both paths come from the name it was
  // given.
  const saves = async (name: string) => ({
    name,
    path: `/docs/${name}`,
    uri: `file:///docs/${name}`,
  });

  // The columns after the title are the save step, the open step, the expected toasts and whether
  // a file comes back. A file that was saved but could not be opened still counts as kept, and its
  // toast differs from the one for a failed save.
  test.each([
    ["saved and opened", saves, async () => undefined, [], true],
    [
      "not saved",
      refused("write"),
      async () => undefined,
      [[RECEIPT_NOT_SAVED, 0xffff0000]],
      false,
    ],
    ["saved, not opened", saves, refused("share"), [[RECEIPT_NOT_OPENED, 0xffff0000]], true],
  ])("%s: the customer hears of every failure", async (_, save, open, toasts, kept) => {
    // Recording starts before the receipt is asked for, and the same list is compared afterwards.
    // The successful row expects it to stay empty.
    const told = recordToasts();
    const flow = new OrderDetailsFlow(
      new GatewayAPIService(backends().gateway, storedPrefs()),
      {
        documents: { folderPath: "/docs", save, open },
        logo: async () => new Uint8Array(logo),
        supportPhone: "0709 100 100",
        // Hands over the real receipt module imported above, so these cases run the actual receipt
        // building and replace only the saving and opening.
        load: async () => receipts,
      },
      noAddress,
    );
    const file = await flow.receipt(order, someone, 5);
    expect(told).toEqual(toasts);
    expect(file !== null).toBe(kept);
    // The busy flag has to drop after a refused save or open too, not just after success.
    expect(flow.receiptBusy.value).toBe(false);
  });

  test("the address is read from the preference when the receipt is asked for", async () => {
    let stored = Address.empty();
    // Imitates a preference holder whose selectedAddress changes only when getAddressPrefs runs.
    // The method writes through this, so the flow has to call it on the object and not as a
    // detached function.
    const selected = {
      selectedAddress: Address.empty(),
      async getAddressPrefs() {
        this.selectedAddress = stored;
      },
    };
    // Keeps the bytes passed to save, so the finished PDF can be read back without a file on disk.
    const written: Uint8Array[] = [];
    const flow = new OrderDetailsFlow(
      new GatewayAPIService(backends().gateway, storedPrefs()),
      {
        documents: {
          folderPath: "/docs",
          save: async (name, bytes) => {
            written.push(bytes);
            return saves(name);
          },
          open: async () => undefined,
        },
        logo: async () => new Uint8Array(logo),
        supportPhone: "",
        load: async () => receipts,
      },
      selected,
    );
    // Set after the flow was built. A flow that copied the address in its constructor, or skipped
    // the preference read, would leave this street out of the PDF.
    stored = Address.fromMap({ id_address: 3, address2: "Kilimani, Argwings Kodhek Rd" });
    await flow.receipt(order, someone, 5);
    expect((await pdfPages(written[0])).texts[0]).toContain("Kilimani, Argwings Kodhek Rd");
  });
});

describe("against the local backend", () => {
  let server: TestBackend;
  let customer: Customer;

  beforeAll(async () => {
    // The server has to be up before the customer is created, because the customer is registered
    // at the gateway URL it reports. Both are shared by the whole group.
    server = await startTestBackend({ paymentDelayMs: 100, log: () => undefined });
    customer = await newCustomer(server.backend.urls.gateway, "713579246");
  });
  afterAll(() => server.stop());

  test("after results 0 and 1032: one order under Processing with its state name, and its details", async () => {
    // Two checkouts run one after the other for the same customer, and just one of them is
    // expected to leave an order.
    await checkout(server.backend.urls, customer, "0712341032");
    await checkout(server.backend.urls, customer, "0712340000");
    // The holder now runs on the real repositories, in contrast to the stubs used in the groups
    // above.
    const holder = new OrdersProvider(
      new OrdersController(new PSOrdersStates(backends().shop)),
      ordersRepository(backends()),
    );
    // The names and the list may arrive in either order; both are needed before the checks that
    // follow.
    await Promise.all([holder.getOrderStates(), holder.fetchOrders(customer.id!)]);
    const state = holder.orders.value;
    // Throwing narrows the union for the lines below and puts the state actually reached into the
    // failure message.
    if (state.kind !== "OrdersLoadedState") throw new Error(state.kind);
    expect(state.orders).toHaveLength(1);
    // Counts the same list under each tab: the single order shows under Processing and nowhere
    // else.
    expect([0, 1, 2].map((tab) => ordersOfTab(state.orders, tab).length)).toEqual([0, 1, 0]);
    const [order] = state.orders;
    expect(holder.stateName(order.current_state)).toEqual(expect.any(String));
    const card = orderCardView(order);
    expect(card.quantity).toBe("1");

    const flow = new OrderDetailsFlow(
      new GatewayAPIService(backends().gateway, storedPrefs()),
      noReceipts,
      noAddress,
    );
    // The id taken from the card opens the details, so this also proves that list and details name
    // the same order.
    await flow.fetch(card.orderId, customer.token!);
    const view = flow.view.value;
    if (view.kind !== "loaded") throw new Error(view.kind);
    expect(view.order.reference).toBe(card.reference);
    expect(view.order.associations?.orderRows).toHaveLength(1);
    // The list comes through the shop client and the details through the gateway, and each total
    // is formatted by its own function, so their texts must agree.
    expect(totalText(view.order)).toBe(card.totalPaid);

    // Another customer's token gets no order.
    const other = await newCustomer(server.backend.urls.gateway, "713579247");
    // The same flow already holds a loaded order, so the refusal must replace that view and not
    // leave the first customer's order showing.
    await flow.fetch(card.orderId, other.token!);
    expect(flow.view.value.kind).toBe("error");
  });
});
