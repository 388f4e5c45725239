// The inbox's flow without drawing: what a notification is, the newest list request winning,
// read marks that never fail the page, and what "Add to Cart" of a product notification opens.
import { recordToasts } from "../../../../test/account_pages";
import { FakeMessaging } from "../../../../test/fakes/push";
import { lookup } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { Customer, ListElement, Notification } from "../../../records";
import { NotificationProvider } from "../../providers/notification_provider";
import { Inbox, type InboxGateway, isJsonStringValid, notificationContent } from "./inbox";

/**
 * Tests the inbox without a page or a network: the gateway and the catalogue are small
 * hand-written objects, while the preferences and the unread counter are the app's own classes.
 * The first group passes built notifications to notificationContent and checks whether they come
 * out plain or as products. The second calls Inbox's methods and reads its state, the recorded
 * calls and the toasts. Where the order of answers matters, deferred promises let the test settle
 * each request at a chosen moment.
 */
function notification(details: string | null, extra: Record<string, unknown> = {}): Notification {
  return Notification.fromMap({
    id: "7",
    message: { title: "Hello", message: "Body", details },
    ...extra,
  });
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return, which the "!" declarations rely on.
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

beforeEach(async () => {
  await lookup(SharedPrefsHelper).clean();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("what a notification is", () => {
  // The product id is a string here. The unreadable row below gives the number 57 instead, which
  // makes ListElement.fromMap throw and the notification fall back to plain.
  const product = {
    productid: "57",
    productname: "Cooking Oil",
    Imageid: "9",
    Friendlyname: "oil",
  };
  // The plain rows leave notificationContent at different checks. Null details become an empty
  // string, which does not parse; "[1, 2]" parses but is an array; "null" parses but is turned
  // down by isJsonStringValid; then come the wrong type, data that is not an object, and a product
  // that fromMap rejects.
  it.each([
    ["no details", "plain", null],
    ["plain words", "plain", "Your order is on its way"],
    ["JSON that is not an object", "plain", "[1, 2]"],
    ["JSON null", "plain", "null"],
    ["another type", "plain", JSON.stringify({ notification_type: "order", data: product })],
    [
      "product data that is not an object",
      "plain",
      JSON.stringify({ notification_type: "product", data: "57" }),
    ],
    [
      "a product the app cannot read",
      "plain",
      JSON.stringify({ notification_type: "product", data: { productid: 57 } }),
    ],
    ["a product", "product", JSON.stringify({ notification_type: "product", data: product })],
  ])("%s makes a %s notification", (_, kind, details) => {
    expect(notificationContent(notification(details), "http://shop.test").kind).toBe(kind);
  });

  it("points a product's avatar at the shop's picture, with the server's parts encoded", () => {
    const content = notificationContent(
      notification(
        JSON.stringify({
          notification_type: "product",
          data: { productname: "Oil", Imageid: "9/../1", Friendlyname: "oil?x=1#y" },
        }),
      ),
      "http://shop.test",
    );
    // The slashes in "9/../1" become %2F, so the image id stays one path segment, and "?", "=" and
    // "#" become %3F, %3D and %23, so the name cannot start a query or fragment. For a plain
    // notification the expression is false, which fails the comparison.
    expect(content.kind === "product" && content.picture).toBe(
      "http://shop.test/9%2F..%2F1/oil%3Fx%3D1%23y.jpg",
    );
    expect(content.kind === "product" && content.product.productname).toBe("Oil");
  });

  it("reads a missing title or message as empty", () => {
    // There is no message object at all here, so both fallbacks have to work without one.
    const content = notificationContent(Notification.fromMap({ id: "1" }), "http://shop.test");
    expect([content.title, content.message]).toEqual(["", ""]);
  });

  // "0" counts as valid because only a parsed null is refused, not other falsy values. The empty
  // string is invalid because JSON.parse throws on it.
  it.each([
    ["{}", true],
    ["0", true],
    ["null", false],
    ["not json", false],
    ["", false],
  ])("isJsonStringValid(%j) is %p", (text, valid) => {
    expect(isJsonStringValid(text)).toBe(valid);
  });
});

describe("Inbox", () => {
  let counter: NotificationProvider;
  // Runs after the file-level beforeEach, so the customer is stored in preferences that have just
  // been cleaned. The counter and the inboxes below share those preferences.
  beforeEach(async () => {
    counter = new NotificationProvider(new FakeMessaging(), lookup(SharedPrefsHelper));
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 1, token: "tok-1" }));
  });

  it("sets the unread count back and reads the list with the customer's token", async () => {
    // Starts from a stored count of 2, so that the zeros checked below come from the reset and not
    // from an empty start.
    await lookup(SharedPrefsHelper).setInt("notifications", 2);
    await counter.getCount();
    const asked: string[] = [];
    const gateway: InboxGateway = {
      getNotifications: async (token) => {
        asked.push(token);
        return [notification("x")];
      },
      readNotification: async () => undefined,
    };
    const inbox = new Inbox(
      gateway,
      { getProductById: async () => [] },
      lookup(SharedPrefsHelper),
      counter,
    );
    inbox.open();
    // Checked without waiting: open() launches its work and returns, so the count must drop before
    // resetCount first gives way.
    expect(counter.count).toBe(0);
    // open() returns nothing to await, so a short pause lets the stored count and the list request
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await lookup(SharedPrefsHelper).getInt("notifications")).toBe(0);
    expect(asked).toEqual(["tok-1"]);
    expect(inbox.state.kind === "loaded" && inbox.state.notifications).toHaveLength(1);
  });

  it("shows only the newest request's outcome, whichever answers last", async () => {
    const answers = [deferred<Notification[]>(), deferred<Notification[]>()];
    let call = 0;
    const gateway: InboxGateway = {
      getNotifications: () => answers[call++].promise,
      readNotification: async () => undefined,
    };
    const inbox = new Inbox(
      gateway,
      { getProductById: async () => [] },
      lookup(SharedPrefsHelper),
      counter,
    );
    const first = inbox.getUserToken();
    // load() does nothing until the token has been read. The pause lets getUserToken get that far
    // and send request 1, so the load() below becomes request 2.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(call).toBe(1);
    const second = inbox.load();
    answers[1].resolve([notification("newest"), notification("newest")]);
    await second;
    // The first request fails late: the page keeps the newest list.
    answers[0].reject(new Error("Request failed with status code 401"));
    // Request 1 finds that the latest is now 2 and returns without touching the state. Its promise
    // still resolves, because load() catches the gateway's error.
    await first;
    expect(inbox.state.kind === "loaded" && inbox.state.notifications).toHaveLength(2);

    const third = deferred<Notification[]>();
    // Two answers are used up, so the next call reads index 2, and the promise must be there
    // before load() runs.
    answers.push(third);
    const loading = inbox.load();
    // load() sets the waiting state before its first await, so it can be seen without waiting, and
    // it replaces the list already shown.
    expect(inbox.state.kind).toBe("waiting");
    third.reject(new Error("Network Error"));
    await loading;
    expect(inbox.state).toEqual({ kind: "failed", text: "Network Error" });
  });

  it("a failed read mark shows nothing and fails nothing", async () => {
    const gateway: InboxGateway = {
      getNotifications: async () => [],
      readNotification: async () => {
        throw new Error("offline");
      },
    };
    const inbox = new Inbox(
      gateway,
      { getProductById: async () => [] },
      lookup(SharedPrefsHelper),
      counter,
    );
    // The gateway's error is caught inside markRead, so a caller that does not handle rejections
    // is not disturbed.
    await expect(inbox.markRead(notification("x"))).resolves.toBeUndefined();
  });

  // After the product's fields come the catalogue's answer, the ids it should be asked for, and
  // whether the customer is told. Without an id the catalogue is not asked at all; "57" is turned
  // into the number 57 first.
  it.each([
    ["without a product id", {}, [] as ListElement[], [], true],
    ["that the catalogue does not list", { productid: "57" }, [], [57], true],
    [
      "that the catalogue lists",
      { productid: "57" },
      [ListElement.fromMap({ productid: "57", productname: "Oil" })],
      [57],
      false,
    ],
  ])("Add to Cart of a product %s", async (_, fields, listed, expectedAsked, toldNotAvailable) => {
    const toasts = recordToasts();
    const asked: number[] = [];
    const shown: string[] = [];
    const inbox = new Inbox(
      { getNotifications: async () => [], readNotification: async () => undefined },
      {
        getProductById: async (id) => {
          asked.push(id);
          return listed;
        },
      },
      lookup(SharedPrefsHelper),
      counter,
    );
    await inbox.openProduct(
      ListElement.fromMap(fields),
      "http://shop.test/9/oil.jpg",
      (product, picture) => shown.push(`${product.productname}|${picture}`),
    );
    expect(asked).toEqual(expectedAsked);
    expect(toasts).toEqual(toldNotAvailable ? [["This product is not available", 0xff000000]] : []);
    // The product given to openProduct has no name, so "Oil" proves that the catalogue's record is
    // the one shown. The picture is passed on unchanged.
    expect(shown).toEqual(toldNotAvailable ? [] : ["Oil|http://shop.test/9/oil.jpg"]);
  });
});
