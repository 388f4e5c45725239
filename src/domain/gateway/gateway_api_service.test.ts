// The gateway client's requests and readings, against a recording loopback server.
import { backends, storedPrefs } from "../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../test/capture_server";
import { pointSettingsAt, resetStores } from "../../../test/settings";
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { CloseChatInput, Customer } from "../../records";
import { GatewayAPIService } from "./gateway_api_service";

/**
 * Assigned in `beforeAll` and shared by the whole file, so a test must set its own answers and not
 * rely on those of another.
 */
let server: CaptureServer;
/**
 * A function and not a constant: the client is built inside the running test, after `beforeEach`
 * has pointed the settings at the loopback server. Each call also gives a new service, so anything
 * that survives between two calls lives in the stored preferences.
 */
const gateway = () => new GatewayAPIService(backends().gateway, storedPrefs());

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
// The settings need the server's address, so this relies on `beforeAll` having finished. Resetting
// the stores keeps a customer or region list saved by one test from reaching the next.
beforeEach(async () => {
  server.reset();
  pointSettingsAt(server.url);
  await resetStores();
  // The service writes to both channels while it works; the stubs keep the test output quiet.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
// Also undoes spies set inside single tests, such as the rejecting `setRegions`, which would
// otherwise stay in force for later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds one region as the gateway sends it, with the id, the flag and the coordinates all as
 * text.
 */
const region = (id: string, name: string) => ({
  id_region: id,
  region_name: name,
  id_address: null,
  is_pickup: "0",
  longitude: "36.8",
  latitude: "-1.28",
});

/**
 * One row of the table. A null `bearer` demands that no authorization header is sent, while a
 * missing `body` means only that the request body is not compared. `check` receives the parsed
 * result and is left out where sending the request is all that matters.
 */
type Case = {
  name: string;
  route: string;
  reply: unknown;
  call(g: GatewayAPIService): Promise<unknown>;
  bearer: string | null;
  body?: unknown;
  check?(result: unknown): void;
};

const cases: Case[] = [
  {
    name: "getLatestOrders",
    route: "GET /prestashop/latest-orders/12",
    reply: [{ id_order: 3, reference: "RX", valid: "1", total_paid: "200" }],
    call: (g) => g.getLatestOrders(12, "tok"),
    bearer: "Bearer tok",
    // The reply is a bare array, so the first element is read directly, with no wrapper to open.
    check: (tags) => expect((tags as { reference: string }[])[0].reference).toBe("RX"),
  },
  {
    name: "getMessages",
    route: "GET /chat/messages",
    reply: { data: [{ text: "first" }, { text: "second" }, { text: "third" }] },
    call: (g) => g.getMessages("tok"),
    bearer: "Bearer tok",
    // The history comes back reversed: first, second, third in the reply must be read as third,
    // second, first.
    check: (chats) =>
      expect((chats as { text: string }[]).map((c) => c.text)).toEqual([
        "third",
        "second",
        "first",
      ]),
  },
  {
    name: "creatPSCart",
    route: "POST /ps-cart",
    reply: { data: { cart: { id: "77", id_customer: "12" } } },
    call: (g) => g.creatPSCart({ cart_id: "", id_customer: "12", products: [] }, "tok"),
    bearer: "Bearer tok",
    body: { cart_id: "", id_customer: "12", products: [] },
    // The cart sits two levels down, under `data` and then `cart`; the id 77 proves that both were
    // opened.
    check: (cart) => expect((cart as { id: string }).id).toBe("77"),
  },
  {
    name: "getDefaultRegion",
    route: "GET /region",
    reply: { regions: [{ id: "reg-1" }] },
    call: (g) => g.getDefaultRegion("tok"),
    bearer: "Bearer tok",
    // Only the id of the first region is returned, not the region itself.
    check: (id) => expect(id).toBe("reg-1"),
  },
  {
    name: "signUser",
    route: "POST /prestashop/send-OTP",
    reply: { data: { hash: "h", mobilenumber: "712345678" }, message: "sent" },
    // Signing in happens before any token exists, hence the null `bearer` below.
    call: (g) => g.signUser({ mobilenumber: "712345678", signature: "sig" }),
    bearer: null,
    body: { mobilenumber: "712345678", signature: "sig" },
    // The reply is handed back whole, wrapper and message included, and not turned into a record.
    check: (reply) =>
      expect(reply).toEqual({ data: { hash: "h", mobilenumber: "712345678" }, message: "sent" }),
  },
  {
    name: "closeConversation",
    route: "POST /chat/close/conversation",
    reply: { message: "closed" },
    // The input is a record, but the body must hold just its two fields as plain JSON.
    call: (g) => g.closeConversation("tok", new CloseChatInput({ regionId: "reg-1", rating: "4" })),
    bearer: "Bearer tok",
    body: { regionId: "reg-1", rating: "4" },
  },
  {
    name: "subscribeToProduct",
    route: "POST /product-alert/subscribe",
    reply: { data: { id: 1 }, message: "ok" },
    call: (g) => g.subscribeToProduct("tok", "15", "http://pics/15.jpg", "Sugar"),
    bearer: "Bearer tok",
    body: { product_id: "15", image_url: "http://pics/15.jpg", name: "Sugar" },
  },
  {
    name: "sendTCMToken",
    route: "POST /firebase/send/token",
    reply: {},
    call: (g) => g.sendTCMToken("tok", "device-1"),
    bearer: "Bearer tok",
    body: { token: "device-1" },
  },
  {
    name: "getUserAddress",
    route: "GET /prestashop/addresses/12",
    reply: { addresses: [{ id_address: 7, id_customer: 12 }] },
    call: (g) => g.getUserAddress(12, "tok"),
    bearer: "Bearer tok",
    // The wire name `id_address` becomes `idAddress` on the record.
    check: (list) => expect((list as { idAddress: number }[])[0].idAddress).toBe(7),
  },
  {
    name: "signleSignOn",
    route: "POST /prestashop/single-sign-on",
    reply: { message: "Device registered." },
    call: (g) => g.signleSignOn({ id: 12, model: "Pixel" }, "tok"),
    bearer: "Bearer tok",
    body: { id: 12, model: "Pixel" },
  },
  {
    name: "verifyOTP",
    route: "POST /prestashop/verify-OTP",
    reply: { data: null, statusCode: 400, message: "Invalid code" },
    // A rejected code arrives as `statusCode` 400 inside the reply body, so the call resolves and
    // the caller has to look at that field.
    call: (g) => g.verifyOTP({ hash: "h", otp: "1234", phone: "712345678" }),
    bearer: null,
    body: { hash: "h", otp: "1234", phone: "712345678" },
    check: (reply) => expect((reply as { statusCode: number }).statusCode).toBe(400),
  },
  {
    name: "getNotifications",
    route: "GET /firebase/notifications",
    reply: {},
    call: (g) => g.getNotifications("tok"),
    bearer: "Bearer tok",
    // A reply without a notification list reads as an empty list, not as a failure.
    check: (list) => expect(list).toEqual([]),
  },
  {
    name: "getOrder",
    route: "GET /prestashop/order/31",
    reply: { order: { id: 31, reference: "XKB" } },
    call: (g) => g.getOrder(31, "tok"),
    bearer: "Bearer tok",
    // The order is taken out of its `order` wrapper before it becomes a record.
    check: (order) => expect((order as { reference: string }).reference).toBe("XKB"),
  },
  {
    name: "updatePSUser",
    route: "PATCH /user/update-prestauser/account",
    reply: { result: true, msg: "updated" },
    call: (g) =>
      g.updatePSUser(
        { first_name: "A", last_name: "B", id_customer: "12", email: "a@b.ke" },
        "tok",
      ),
    bearer: "Bearer tok",
    body: { first_name: "A", last_name: "B", id_customer: "12", email: "a@b.ke" },
  },
  {
    name: "createPSUser",
    route: "POST /prestashop/singup",
    reply: { user: 12, message: "exists" },
    call: (g) => g.createPSUser({ firstname: "A", mobilenumber: "712345678" }),
    bearer: null,
    body: { firstname: "A", mobilenumber: "712345678" },
  },
  {
    name: "getSubscribedProducts",
    route: "GET /product-alert/user",
    reply: [],
    // The token must not be empty here, since an empty one makes the client skip the request and
    // leave nothing to compare.
    call: (g) => g.getSubscribedProducts("tok"),
    bearer: "Bearer tok",
    check: (list) => expect(list).toEqual([]),
  },
  {
    name: "getProductNouns",
    route: "GET /tokenizer/nouns",
    reply: ["sugar", "bag"],
    call: (g) => g.getProductNouns("Kabras sugar 2kg bag"),
    bearer: null,
    // The route comparison covers method and path only, so the phrase in the query is checked
    // here. Its spaces must survive the encoding and come back unchanged.
    check: (list) => {
      expect(list).toEqual(["sugar", "bag"]);
      expect(server.last().query.get("phrase")).toBe("Kabras sugar 2kg bag");
    },
  },
];

// Runs the table twice: once with the good reply, to compare the request and the result, and once
// with a server error. A new operation gets both tests by adding one row.
describe("each operation sends its request and reads its reply", () => {
  it.each(cases)("$name", async ({ route, reply, call, bearer, body, check }) => {
    // The answer has to be registered before the call, because the request goes out as soon as the
    // operation runs.
    server.answer(route, { body: reply });
    const result = await call(gateway());
    const request = server.last();
    expect(`${request.method} ${request.path}`).toBe(route);
    // An absent header reads as undefined; turning it into null lets it be compared with the
    // `bearer` of the row.
    expect(request.headers.authorization ?? null).toBe(bearer);
    if (body !== undefined) {
      // Only the start of the type is matched, so an added charset does not matter.
      expect(request.headers["content-type"]).toMatch(/^application\/json/);
      expect(JSON.parse(request.body)).toEqual(body);
    }
    check?.(result);
  });

  // Operations in the table must reject on status 500. The picture downloads are not in it,
  // because they turn a failure into null.
  it.each(cases)("$name fails on a server error", async ({ route, call }) => {
    server.answer(route, { status: 500, body: { message: "down" } });
    await expect(call(gateway())).rejects.toThrow();
  });
});

describe("details of single operations", () => {
  // An empty token counts as none given, so the client falls back to the stored customer. The
  // stores were just reset, which leaves the scheme with nothing after it.
  it("sends the bare scheme when the customer's token is empty", async () => {
    server.answer("POST /ps-cart", { body: { data: { cart: { id: "77" } } } });
    await gateway().creatPSCart({ cart_id: "", id_customer: "12", products: [] }, "");
    // The wire trims the trailing blank; the header itself is there.
    expect(server.last().headers.authorization).toMatch(/^Bearer ?$/);
  });

  // The customer is saved first and `getOrder` is then called without its second argument, so the
  // token in the header can only come from the store.
  it("sends the stored customer's token where a customer is named and none is given", async () => {
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 12, token: "stored-tok" }));
    server.answer("GET /prestashop/order/31", { body: { order: { id: 31 } } });
    await gateway().getOrder(31);
    expect(server.last().headers.authorization).toBe("Bearer stored-tok");
  });

  it("marks a notification read with the id glued to the path and in the query", async () => {
    server.answer("PATCH /firebase/read42", { body: {} });
    await gateway().readNotification("tok", "42");
    const request = server.last();
    // The raw URL is compared so that path and query are checked together: id 42 gives
    // `/firebase/read42` and `?id=42`.
    expect(request.rawUrl).toBe("/firebase/read42?id=42");
    expect(request.headers.authorization).toBe("Bearer tok");
  });

  // Resolving to an empty list is not enough, as an empty reply would give the same; the count of
  // recorded requests shows that none was sent.
  it("asks nothing for product alerts without a token", async () => {
    expect(await gateway().getSubscribedProducts("")).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // Null, not an empty list, tells the caller that the reply had no history at all.
  it("yields no messages when the history has no data", async () => {
    server.answer("GET /chat/messages", { body: {} });
    expect(await gateway().getMessages("tok")).toBeNull();
  });

  // The two rows reach the same error by different ways: an empty array has no first element, and
  // the id 4 is a number where text is required.
  it.each([
    ["no regions", { regions: [] }],
    ["a region without text id", { regions: [{ id: 4 }] }],
  ])("fails the default region on %s", async (_name, reply) => {
    server.answer("GET /region", { body: reply });
    await expect(gateway().getDefaultRegion("tok")).rejects.toThrow();
  });

  // A reply that arrives in good order but lacks the expected shape must reject. Otherwise a
  // caller would take a malformed answer for a customer without orders or addresses.
  it.each([
    [
      "creatPSCart without cart",
      "POST /ps-cart",
      { data: {} },
      (g: GatewayAPIService) => g.creatPSCart({}),
    ],
    [
      "getUserAddress without addresses",
      "GET /prestashop/addresses/3",
      {},
      (g: GatewayAPIService) => g.getUserAddress(3, "t"),
    ],
    [
      "getOrder without order",
      "GET /prestashop/order/3",
      { orders: [] },
      (g: GatewayAPIService) => g.getOrder(3, "t"),
    ],
    [
      "getLatestOrders on an object",
      "GET /prestashop/latest-orders/3",
      { orders: [] },
      (g: GatewayAPIService) => g.getLatestOrders(3, "t"),
    ],
  ])("fails %s", async (_name, route, reply, call) => {
    server.answer(route, { body: reply });
    await expect(call(gateway())).rejects.toThrow();
  });

  // Two answers in a row show that the store follows the latest one: Westlands is saved first,
  // then a reply without regions replaces it with an empty list.
  it("stores the regions answer before returning its list, even an empty one", async () => {
    server.answer("GET /prestashop/regions", { body: { regions: [region("1", "Westlands")] } });
    const list = await gateway().getRegions();
    expect(list.map((r) => r.regionName)).toEqual(["Westlands"]);
    expect((await lookup(SharedPrefsHelper).getRegions()).map((r) => r.regionName)).toEqual([
      "Westlands",
    ]);
    // The region list is asked for without a customer, so no authorization header may be present.
    expect(server.last().headers.authorization).toBeUndefined();

    // Without `regions` in the reply the result is an empty list, and the stored Westlands entry
    // must be gone too.
    server.answer("GET /prestashop/regions", { body: { message: "none" } });
    expect(await gateway().getRegions()).toEqual([]);
    expect(await lookup(SharedPrefsHelper).getRegions()).toEqual([]);
  });

  it("returns the regions even when they cannot be stored", async () => {
    server.answer("GET /prestashop/regions", { body: { regions: [region("2", "Karen")] } });
    // Only the saving step is made to fail; the request itself still succeeds, so the Karen region
    // has to be returned.
    jest.spyOn(lookup(SharedPrefsHelper), "setRegions").mockRejectedValue(new Error("disk full"));
    expect((await gateway().getRegions()).map((r) => r.idRegion)).toEqual(["2"]);
  });

  // The file name is the last segment of the path: `/data/cache/IMG_1.jpg` is sent as `IMG_1.jpg`.
  it("uploads a picture as the form field file under its own name", async () => {
    server.answer("POST /lark/upload/image", {
      body: { code: 0, msg: "success", data: { image_key: "img_1" } },
    });
    await gateway().uploadMedia("tok", {
      path: "/data/cache/IMG_1.jpg",
      bytes: new Uint8Array([1, 2, 3]),
    });
    const request = server.last();
    // The boundary has to be in the header, as the receiver needs it to split the form into its
    // parts.
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toMatch(/name="file"; filename="IMG_1.jpg"/);
    expect(request.headers.authorization).toBe("Bearer tok");
  });

  // The picture travels as Base64 text. The same text must land in the cache file while the caller
  // gets the decoded bytes.
  it("keeps a fetched picture's text in the cache file and yields its bytes", async () => {
    const picture = Buffer.from([137, 80, 78, 71]).toString("base64");
    server.answer("GET /lark/download/user/image/img_9/message/om_1/file", {
      type: "text/plain",
      body: picture,
    });
    const written: string[] = [];
    const bytes = await gateway().getLarkImage(
      "tok",
      { write: (t) => void written.push(t) },
      "img_9",
      "om_1",
    );
    expect(Array.from(bytes ?? [])).toEqual([137, 80, 78, 71]);
    expect(written).toEqual([picture]);
    // `filetype` is written into the path string by the client and must still arrive as a query
    // parameter.
    expect(server.last().query.get("filetype")).toBe("image");
  });

  // Covers two ways to end without a picture: a 403, which throws inside the client and is caught,
  // and a successful reply with an empty body. In neither case may the cached text be overwritten.
  it("yields no picture and leaves the cache file alone when refused", async () => {
    server.answer("GET /lark/download/image/img_9", { status: 403, body: { message: "no" } });
    const write = jest.fn();
    expect(await gateway().getImage("tok", { write }, "img_9")).toBeNull();
    expect(write).not.toHaveBeenCalled();
    server.answer("GET /lark/download/image/img_9", { type: "text/plain", body: "" });
    expect(await gateway().getImage("tok", { write }, "img_9")).toBeNull();
    expect(write).not.toHaveBeenCalled();
  });

  it("keeps codes, tokens and full phone numbers off the console", async () => {
    // Every console channel: a secret in a warning is as visible as in a log line.
    const lines: string[] = [];
    // These stubs replace the silent ones from `beforeEach` and collect what is written, one
    // joined line for each console call.
    for (const channel of ["log", "info", "warn", "error", "debug"] as const) {
      jest
        .spyOn(console, channel)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
    }
    // Both operations carry sensitive values in each direction: the phone number and signature go
    // out and the hash comes back, then the token goes out and the cart's key comes back.
    server.answer("POST /prestashop/send-OTP", { body: { data: { hash: "h-1" } } });
    await gateway().signUser({ mobilenumber: "712345678", signature: "sig-xyz" });
    server.answer("POST /ps-cart", { body: { data: { cart: { id: "1", secure_key: "s3cr3t" } } } });
    await gateway().creatPSCart({ id_customer: "12" }, "tok-abc");
    const all = lines.join("\n");
    // The phone number is searched for in full, so a shortened form of it in a log line does not
    // fail the test.
    for (const secret of ["712345678", "sig-xyz", "h-1", "s3cr3t", "tok-abc"]) {
      expect(all).not.toContain(secret);
    }
  });
});
