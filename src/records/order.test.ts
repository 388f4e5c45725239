/*
 * Checks how order and M-Pesa payment records turn JSON into typed members and back. Input goes
 * through fromMap or fromJson, where the record's schema accepts it or a RecordError names the
 * record and the path of the bad key. toMap then writes the keys in field-table order, with absent
 * values as null. The Mpesa tests also fix the getters that tell an empty, a stopped and an
 * answered payment apart.
 */
import { Mpesa, Order, OrderAssociations, Orders, OrderState, OrderStates, OrderTag } from ".";
import orderFixture from "./fixtures/order.json";
import { RecordError } from "./record";

/**
 * The order matters: the list is compared with Object.keys of a written record, so it must follow
 * the field table.
 */
const MPESA_KEYS = [
  "id",
  "merchant_request_id",
  "checkout_request_id",
  "result_code",
  "result_desc",
  "amount",
  "receipt",
  "phone_number",
  "id_order",
  "transaction_date",
];

describe("Order", () => {
  // Read once, while the tests are being collected, and shared by the next two tests, so neither
  // may change it.
  const order = Order.fromJson(JSON.stringify(orderFixture));

  it("reads the shop's order, the all-zero invoice date included", () => {
    expect(order.id).toBe(305);
    expect(order.reference).toBe("XKBKNABJK");
    expect(order.totalPaid).toBe("1450.000000");
    expect(order.qpMpesaReceipt).toBe("SC12ABC3XY");
    // The same all-zero text stays as it came here because this field is declared as text, while
    // invoiceDate is parsed.
    expect(order.deliveryDate).toBe("0000-00-00 00:00:00");
    // Month 0 and day 0 are normalised: the last day of October, one year before year 0.
    expect(order.invoiceDate?.getFullYear()).toBe(-1);
    // Months count from 0, so 10 is November, matching the -0001-11-30 written in the next test.
    expect(order.invoiceDate?.getMonth()).toBe(10);
    expect(order.invoiceDate?.getDate()).toBe(30);
    expect(order.dateAdd).toEqual(new Date(2024, 2, 1, 9, 32, 40));
    expect(order.associations?.orderRows?.[0].productName).toBe("Sukuma wiki (bunch)");
  });

  it("writes all 50 keys in the order they came and reads its own JSON back", () => {
    const map = order.toMap();
    // toEqual ignores key order in objects, so the keys are compared as arrays first.
    expect(Object.keys(map)).toEqual(Object.keys(orderFixture));
    // Only the three parsed dates change form: they gain a "T" and milliseconds. The other values
    // must come back exactly as the fixture has them.
    expect(map).toEqual({
      ...orderFixture,
      invoice_date: "-0001-11-30T00:00:00.000",
      date_add: "2024-03-01T09:32:40.000",
      date_upd: "2024-03-01T09:33:05.000",
    });
    expect(Order.fromJson(order.toJson()).toMap()).toEqual(map);
  });

  it.each([42, "Home", { label: "Home" }, [1, 2]])("keeps alias %p as it came", (alias) => {
    expect(Order.fromMap({ ...orderFixture, alias }).toMap().alias).toEqual(alias);
  });

  it.each([
    ["no associations", {}, null],
    ["empty associations", { associations: {} }, { order_rows: null }],
  ])("reads %s", (_, extra, written) => {
    const read = Order.fromMap({ id: 1, ...extra });
    // An empty object still builds a nested record, whose missing list is null; a missing object
    // leaves the whole field null.
    if (written) expect(read.associations).toBeInstanceOf(OrderAssociations);
    expect(read.toMap().associations).toEqual(written);
  });

  it.each([
    ["id as text", { id: "12" }, "id"],
    ["current_state as a number", { current_state: 2 }, "current_state"],
    ["invoice_date that is not a date", { invoice_date: "soon" }, "invoice_date"],
    ["associations as text", { associations: "[]" }, "associations"],
    ["order_rows as an object", { associations: { order_rows: {} } }, "associations.order_rows"],
    [
      "an order row id as a number",
      { associations: { order_rows: [{ id: 611 }] } },
      "associations.order_rows[0].id",
    ],
  ])("fails the whole order on %s", (_, change, key) => {
    // The change is spread last, so it replaces the fixture's value. One bad nested value refuses
    // the whole order, and the path shows where, with list positions in brackets. toThrow looks
    // for a substring, so the reason after the key is left open.
    expect(() => Order.fromMap({ ...orderFixture, ...change })).toThrow(`Order: "${key}"`);
  });

  it("reads the order list, keeping an absent list apart from an empty one", () => {
    expect(Orders.fromJson(JSON.stringify({ orders: [orderFixture] })).orders?.[0].id).toBe(305);
    expect(Orders.fromJson("{}").orders).toBeNull();
    expect(Orders.fromJson('{"orders":[]}').orders).toEqual([]);
    expect(Orders.fromJson("{}").toJson()).toBe('{"orders":null}');
    expect(() => Orders.fromJson('{"orders":[1]}')).toThrow('Orders: "orders[0]"');
    // Text that JSON.parse rejects is turned into a RecordError too, so callers meet one error
    // type.
    expect(() => Orders.fromJson("<html>")).toThrow(RecordError);
  });
});

describe("OrderStates", () => {
  it("reads the shop's states and needs all three keys of each", () => {
    const states = OrderStates.fromJson(
      JSON.stringify({
        order_states: [
          { id: 2, color: "#32CD32", name: "Payment accepted" },
          { id: 6, color: "#DC143C", name: "Canceled" },
        ],
      }),
    );
    expect(states.orderStates.map((state) => [state.id, state.name])).toEqual([
      [2, "Payment accepted"],
      [6, "Canceled"],
    ]);
    expect(states.orderStates[0]).toBeInstanceOf(OrderState);
    // Unlike Orders, an absent or null list reads as empty here, so orderStates can be mapped
    // without a null check.
    expect(OrderStates.fromJson("{}").orderStates).toEqual([]);
    expect(OrderStates.fromJson('{"order_states":null}').toJson()).toBe('{"order_states":[]}');
  });

  it.each([
    [{ id: 2, color: "#32CD32" }, "name"],
    [{ id: 2, color: "#32CD32", name: null }, "name"],
    [{ color: "#32CD32", name: "Shipped" }, "id"],
    [{ id: "2", color: "#32CD32", name: "Shipped" }, "id"],
  ])("fails a state %p", (state, key) => {
    // A required field refuses both a missing key and null, and a text "2" is not converted to an
    // integer.
    expect(() => OrderStates.fromMap({ order_states: [state] })).toThrow(
      `OrderStates: "order_states[0].${key}"`,
    );
  });
});

describe("OrderTag", () => {
  it("reads a taggable order and writes its keys in order", () => {
    const tag = OrderTag.fromMap({
      carrier_name: null,
      total_paid: "1450.000000",
      order_state: { id: 2, name: "Payment accepted" },
      date_add: "2024-03-01 09:32:40",
      valid: "1",
      reference: "XKBKNABJK",
      id_order: 305,
    });
    expect(tag.idOrder).toBe(305);
    expect(tag.toMap()).toEqual({
      id_order: 305,
      reference: "XKBKNABJK",
      valid: "1",
      date_add: "2024-03-01T09:32:40.000",
      order_state: { id: 2, name: "Payment accepted" },
      total_paid: "1450.000000",
      carrier_name: null,
    });
    // The input listed id_order last; it is written first because the field table, not the input,
    // sets the order.
    expect(Object.keys(tag.toMap())[0]).toBe("id_order");
    expect(() => OrderTag.fromMap({ id_order: "305" })).toThrow('OrderTag: "id_order"');
  });
});

describe("Mpesa", () => {
  it("reads a completed payment as the gateway stores it", () => {
    const status = Mpesa.fromMap({
      id: "91",
      merchant_request_id: "29115-34620561-1",
      checkout_request_id: "ws_CO_01032024093240123712345678",
      result_code: "0",
      result_desc: "The service request is processed successfully.",
      amount: 1450,
      receipt: "SC12ABC3XY",
      phone_number: 254712345678,
      id_order: "305",
      transaction_date: "2024-03-01 09:33:01",
    });
    // hasResult looks at the id alone, not at result_code.
    expect(status.hasResult).toBe(true);
    expect(status.hasReceipt).toBe(true);
    expect(status.idOrder).toBe("305");
    expect(Object.keys(status.toMap())).toEqual(MPESA_KEYS);
    expect(status.toMap().transaction_date).toBe("2024-03-01T09:33:01.000");
  });

  it("tells its three states apart", () => {
    const empty = Mpesa.empty();
    expect(empty.isEmpty).toBe(true);
    expect(Object.values(empty.toMap())).toEqual(MPESA_KEYS.map(() => null));
    const stopped = Mpesa.stopped();
    // The stopped value holds an empty text, and a text field counts as absent only when null. So
    // it is not the empty record, yet it has no result because its id is null.
    expect(stopped.isEmpty).toBe(false);
    expect(stopped.resultCode).toBe("");
    expect(stopped.hasResult).toBe(false);
    const first = Mpesa.fromMap({ id: "5" });
    expect(first.hasResult).toBe(true);
    expect(first.hasReceipt).toBe(false);
    // Fields that were not given are still written, as null, so the filter leaves only the id.
    expect(Object.entries(first.toMap()).filter(([, value]) => value !== null)).toEqual([
      ["id", "5"],
    ]);
  });

  it.each([100, "100", 100.5])("keeps amount %p as it came", (amount) => {
    // toBe also compares the type, so "100" must stay text and 100 a number.
    expect(Mpesa.fromMap({ amount }).toMap().amount).toBe(amount);
  });

  it.each([
    [{ result_code: 0, id: 91 }, "0", "91"],
    [{ result_code: 1032, id: "7" }, "1032", "7"],
    [{ result_code: "2001" }, "2001", null],
  ])("reads result %p as text, as M-Pesa's numeric codes arrive", (map, code, id) => {
    // A whole number becomes its decimal text, 1032 to "1032", so codes can be compared as text
    // however they arrive.
    const status = Mpesa.fromMap(map);
    expect([status.resultCode, status.id]).toEqual([code, id]);
  });

  it.each([
    [{ result_code: 0.5 }, "result_code"],
    [{ result_code: true }, "result_code"],
    [{ transaction_date: 20240101120000 }, "transaction_date"],
    [{ transaction_date: "2024/01/01 12:00:00" }, "transaction_date"],
    [{ id_order: 305 }, "id_order"],
  ])("fails %p", (map, key) => {
    // Only id and result_code accept numbers in place of text, and only whole ones: 0.5 is
    // refused, and so is a numeric id_order.
    expect(() => Mpesa.fromMap(map)).toThrow(`Mpesa: "${key}"`);
  });

  // The one rule the poll and the result dialog share for "this payment has an order".
  it.each([
    ["305", 305],
    ["0", 0],
    [null, null],
    ["", null],
    [" 305", null],
    ["305abc", null],
    ["-1", null],
    ["3.5", null],
    ["0x10", null],
  ])("names order %p as %p", (idOrder, expected) => {
    // The digits-only test runs before parseInt, which alone would read "305abc" as 305 and "3.5"
    // as 3. Since "0" gives 0, callers must compare with null instead of testing for a truthy
    // value.
    expect(Mpesa.fromMap({ id_order: idOrder }).namedOrderId).toBe(expected);
  });

  it("reads a zone-less transaction date as local time and writes it back without a zone", () => {
    const status = Mpesa.fromMap({ transaction_date: "2024-01-01 12:00:00" });
    expect(status.transactionDate).toEqual(new Date(2024, 0, 1, 12, 0, 0));
    // Without a zone the date is never marked as UTC, so no "Z" is added.
    expect(status.toMap().transaction_date).toBe("2024-01-01T12:00:00.000");
  });
});
