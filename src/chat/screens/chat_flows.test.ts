// The chat screens' flows without drawing: text sends, picture sends, the camera's cameras, the
// tag's lifetime, the picture cache and the tab's gating.
import { registerRootProviders } from "../../../test/root";
import { resetStores } from "../../../test/settings";
import { lookup, rootRegistry } from "../../base/registry";
import { AddressProvider } from "../../cart/providers/address_provider";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { IGatewayAPIService } from "../../domain/gateway/i_gateway_api_service";
import { UserProvider } from "../../domain/user/user_provider";
import { MemoryTempFiles } from "../../platform/temp_files_types";
import { type Chat, Customer, LarkFile, OrderTag } from "../../records";
import { Address } from "../../records/address";
import { ChatProvider } from "../providers/chat_provider";
import { MESSAGE_TEXT_LIMIT, TOO_LONG_TEXT } from "../socket/chat_payloads";
import type { Delivery, GatewayService } from "../socket/gateway_service";
import { cacheFileName, PictureLoaders } from "../widgets/picture_loaders";
import { CameraFlow } from "./camera_flow";
import { failureLine, HelpCenterFlow } from "./help_center_flow";
import { ImagePreviewFlow, PICTURE_FAILED_TEXT, PICTURE_OFFLINE_TEXT } from "./image_preview_flow";
import { LiveChatController, NOT_CONNECTED_TEXT, SEND_FAILED_TEXT } from "./live_chat_controller";

// Runs the chat's controllers and flows against a fake gateway and a fake conversation, with the
// providers and stores taken from the registry. Helpers such as controllerWith and flowWith build
// the object under test and hand back the arrays its fakes fill, so a test acts first and then
// reads what was sent, echoed or told to the customer. The registry and the stores are reset
// before each test, since the tagged order, the stored customer and the coach-mark flags would
// otherwise carry over. Where work goes on after a call returns, the test waits on a short timer.
registerRootProviders();

beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  // Code under test logs as it runs, for example createTagOrder. These spies keep that out of the
  // test output, and afterEach takes them off again.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so a test's own method replaces the default. The cast hides that
 * only a few methods exist: a flow that calls another one fails with a TypeError until it is added
 * here or passed in.
 */
function fakeGateway(over: Partial<IGatewayAPIService> = {}): IGatewayAPIService {
  return {
    getDefaultRegion: jest.fn(async () => "7"),
    getLatestOrders: jest.fn(async () => []),
    closeConversation: jest.fn(),
    uploadMedia: jest.fn(async () => LarkFile.fromMap({ image_key: "img_1" })),
    ...over,
  } as unknown as IGatewayAPIService;
}

/**
 * Stands in for the gateway service and records what passes through it. A delivery adds to both
 * the echoes and the payloads, while a resend is kept in its own list, so a test can tell a repeat
 * from a new message.
 */
function fakeConversation(connected: boolean, deliveries: Delivery[] = []) {
  const sent: Record<string, unknown>[] = [];
  const added: Chat[] = [];
  const resent: Chat[] = [];
  // Scripted answers are used up one per delivery or resend, in order. Once they run out, the
  // answer follows the connection: "sent" when connected, "offline" when not. The list is shifted
  // in place, so it cannot be shared between two fakes.
  const next = (): Delivery => deliveries.shift() ?? (connected ? "sent" : "offline");
  const service = {
    isConnected: connected,
    ownsConnection: true,
    addMessage: (chat: Chat) => added.push(chat),
    deliver: async (chat: Chat, payload: Record<string, unknown>) => {
      added.push(chat);
      sent.push(payload);
      return next();
    },
    resend: async (chat: Chat) => {
      resent.push(chat);
      return next();
    },
    connectGateway: jest.fn(async () => {}),
    disposeSocket: jest.fn(),
  };
  // These are the very arrays the fake pushes to, so a test that took them at the start sees later
  // sends too.
  return { service: service as unknown as GatewayService, sent, added, resent };
}

/**
 * Builds a controller for the token "tok" that is already started. The service comes back as well,
 * so a test can change its connection state or count its calls.
 */
function controllerWith(gateway: IGatewayAPIService, connected: boolean) {
  const conversation = fakeConversation(connected);
  const told: string[] = [];
  const controller = new LiveChatController("tok", {
    gateway,
    users: lookup(UserProvider),
    chat: lookup(ChatProvider),
    addresses: lookup(AddressProvider),
    prefs: lookup(SharedPrefsHelper),
    // The same service is returned each time the controller asks, so calls made across several
    // connects are counted together.
    conversation: () => conversation.service,
    tell: (text) => told.push(text),
  });
  // Nothing is awaited here, so the connection may still be under way when the helper returns.
  // Tests that count connects wait 10 ms first.
  controller.start();
  return { controller, told, ...conversation };
}

describe("sending text", () => {
  // Each row gives the case name, the text, whether the chat is connected, how the region lookup
  // ends, the expected outcome, the messages told to the customer, and the number of sends.
  test.each([
    ["an empty field", "", true, "ok", "empty", [], 0],
    ["the region failing", "hi", true, "fail", "failed", [SEND_FAILED_TEXT], 0],
    ["no connection", "hi", false, "ok", "offline", [NOT_CONNECTED_TEXT], 0],
    ["a connection", "hi", true, "ok", "sending", [], 1],
    // The gateway takes no longer text: it is kept in the field, not cut short.
    [
      "a text past the limit",
      "w".repeat(MESSAGE_TEXT_LIMIT + 1),
      true,
      "ok",
      "failed",
      [TOO_LONG_TEXT],
      0,
    ],
    ["a text at the limit", "w".repeat(MESSAGE_TEXT_LIMIT), true, "ok", "sending", [], 1],
  ] as const)("%s", async (_case, text, connected, region, outcome, messages, sends) => {
    // Rejecting here stands for a lookup that fails on the network; the controller has to turn it
    // into a message instead of letting the error out.
    const getDefaultRegion = jest.fn(async () => {
      if (region === "fail") throw new Error("offline");
      return "7";
    });
    const { controller, told, sent, added } = controllerWith(
      fakeGateway({ getDefaultRegion }),
      connected,
    );
    expect(await controller.sendMessage(text, "3")).toBe(outcome);
    // The region is asked for in each row, even where the outcome is "empty", "offline" or
    // "failed". Moving a check ahead of the lookup would break this line.
    expect(getDefaultRegion).toHaveBeenCalledWith("tok");
    expect(told).toEqual(messages);
    expect(sent).toHaveLength(sends);
    // Echoes and payloads are counted alike: a text that was not sent must not appear in the
    // conversation either.
    expect(added).toHaveLength(sends);
    // The flag must be down after each outcome, or the next press would be answered with "busy".
    expect(controller.sending).toBe(false);
  });

  test("the payload and its echo; no region address sends null", async () => {
    const { controller, sent, added } = controllerWith(fakeGateway(), true);
    await controller.sendMessage("Where is it?", "3");
    // The customer has no address here, so region is null, yet regionId still carries the lookup's
    // "7".
    expect(sent[0]).toMatchObject({
      text: "Where is it?",
      body: "Where is it?",
      regionId: "7",
      region: null,
      totalOrders: "3",
      mediaType: "PLAIN_TEXT",
      orderReference: null,
    });
    // The time is sent with two-digit parts and AM or PM joined on without a space, as in
    // "01/12/2026 09:30AM".
    expect(String(sent[0]!.orderDate)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d(AM|PM)$/);
    expect(added[0]!.isMe).toBe(true);
    // Both must hold the same text, so the time is formatted once and shared, not worked out
    // separately for each.
    expect(added[0]!.orderDate).toBe(sent[0]!.orderDate);
    // The echo keeps the time it was sent; the gateway keeps the message once by its id.
    expect(added[0]!.createdAt).toBeInstanceOf(Date);
    expect(sent[0]!.clientMessageId).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  test("a second press while a send is under way is ignored", async () => {
    // The promise's resolver is kept here, which lets the test hold the first send inside the
    // region lookup for as long as it needs.
    let answer!: (id: string) => void;
    const getDefaultRegion = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { controller, sent } = controllerWith(fakeGateway({ getDefaultRegion }), true);
    const first = controller.sendMessage("one", "0");
    // The first send is still waiting for its region, so the second is turned away at once and
    // does not queue. After the release exactly one payload has gone out.
    expect(await controller.sendMessage("one", "0")).toBe("busy");
    answer("7");
    expect(await first).toBe("sending");
    expect(sent).toHaveLength(1);
  });
});

describe("sending a picture", () => {
  const picture = { uri: "file:///cache/shot.jpg", name: "shot.jpg" };
  // One flag sets both the slot and the service, so the two never disagree about the connection.
  // The picture's file need not exist, as its bytes come from a stub.
  function flowWith(connected: boolean, gateway = fakeGateway(), deliveries: Delivery[] = []) {
    const conversation = fakeConversation(connected, deliveries);
    const emitted = conversation.sent;
    const told: string[] = [];
    const flow = new ImagePreviewFlow(picture, "tok", {
      gateway,
      users: lookup(UserProvider),
      chat: lookup(ChatProvider),
      slot: { connected } as never,
      conversation: () => conversation.service,
      readBytes: async () => undefined,
      tell: (text) => told.push(text),
    });
    return { flow, emitted, told, added: conversation.added, resent: conversation.resent };
  }
  // The raw values here reappear formatted below: "1500" becomes "Ksh 1,500", and "2026-12-01
  // 09:30:00" becomes "01/12/2026 09:30" without the seconds.
  const tagged = OrderTag.fromMap({
    id_order: 4,
    reference: "KQWZRTPLA",
    date_add: "2026-12-01 09:30:00",
    order_state: "Delivered",
    total_paid: "1500",
    carrier_name: "Boda",
  });

  // The caption is not trimmed: two spaces count as a caption, make the message a RICH_PHOTO and
  // are sent as they are.
  test.each([
    ["", "PHOTO"],
    ["  ", "RICH_PHOTO"],
    ["hi", "RICH_PHOTO"],
  ])("caption %p goes as %s, with and without a tag", async (caption, kind) => {
    // The pass without a tag has to come first, because the provider goes on holding a tag after
    // createTagOrder.
    for (const order of [null, tagged]) {
      if (order) lookup(ChatProvider).createTagOrder(order);
      const { flow, emitted, added } = flowWith(true);
      expect(await flow.sendImageMessage(caption)).toBe("sent");
      const payload = emitted[0]!;
      // The picture message's twelve keys, and the id the gateway keeps it once by.
      expect(Object.keys(payload)).toHaveLength(13);
      expect(payload.clientMessageId).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
      expect(payload).toMatchObject({
        mediaType: kind,
        text: caption,
        body: caption,
        media: "img_1",
      });
      if (order) {
        expect(payload).toMatchObject({
          orderRefernce: "KQWZRTPLA",
          orderAmount: "Ksh 1,500",
          orderDate: "01/12/2026 09:30",
          carrier: "Boda",
          orderStatus: "Delivered",
        });
      } else {
        // An untagged picture still carries an orderDate, here without the AM or PM that a text
        // message's date has.
        expect(payload).toMatchObject({ orderRefernce: null, orderAmount: null, carrier: null });
        expect(String(payload.orderDate)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
      }
      // The echo reads no camel-case order keys: no order card data.
      expect(added[0]!.orderReference).toBeNull();
      // The flag is checked after success too, since the flow must be ready for another press once
      // the send has ended.
      expect(flow.sending).toBe(false);
    }
  });

  test("a tagged order without total_paid sends a null amount instead of stopping", async () => {
    // The tag has only an id and a reference. The missing amount must come out as null, not as a
    // formatted zero or an error.
    lookup(ChatProvider).createTagOrder(OrderTag.fromMap({ id_order: 9, reference: "R9" }));
    const { flow, emitted } = flowWith(true);
    expect(await flow.sendImageMessage("")).toBe("sent");
    expect(emitted[0]).toMatchObject({ orderAmount: null, orderRefernce: "R9" });
  });

  test("a picture the gateway did not acknowledge goes again as it was, without a second upload", async () => {
    const gateway = fakeGateway();
    // The first delivery is answered "unconfirmed" and the resend "sent", so both presses run
    // through the same flow with its picture already uploaded.
    const { flow, emitted, added, resent } = flowWith(true, gateway, ["unconfirmed", "sent"]);
    expect(await flow.sendImageMessage("It came open")).toBe("unconfirmed");
    expect(flow.sending).toBe(false);
    expect(await flow.sendImageMessage("It came open")).toBe("sent");
    expect(gateway.uploadMedia).toHaveBeenCalledTimes(1);
    // There is one payload after two presses because the retry goes through resend, with the echo
    // made the first time. A retry that built a new message would show up here as a second
    // payload.
    expect(emitted).toHaveLength(1);
    expect(resent).toEqual([added[0]]);
    // The echo carries the time it was sent.
    expect(added[0]!.createdAt).toBeInstanceOf(Date);
  });

  test("a caption past the limit: nothing is uploaded or sent, the customer is told", async () => {
    const gateway = fakeGateway();
    const { flow, emitted, told } = flowWith(true, gateway);
    // One character past the limit is enough. The length is checked before the upload, so no
    // picture is left on the gateway for a message that cannot go.
    expect(await flow.sendImageMessage("c".repeat(MESSAGE_TEXT_LIMIT + 1))).toBe("failed");
    expect(gateway.uploadMedia).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    expect(told).toEqual([TOO_LONG_TEXT]);
    expect(flow.sending).toBe(false);
  });

  test("not connected: nothing is uploaded or sent, the customer is told and may retry", async () => {
    const gateway = fakeGateway();
    const { flow, emitted, told } = flowWith(false, gateway);
    // The connection is checked before the upload as well, and the sending flag is down
    // afterwards, which leaves the customer free to press again.
    expect(await flow.sendImageMessage("hi")).toBe("offline");
    expect(gateway.uploadMedia).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    expect(told).toEqual([PICTURE_OFFLINE_TEXT]);
    expect(flow.sending).toBe(false);
  });

  test("a failed upload ends the ring with a message; a second press meanwhile is ignored", async () => {
    // Keeps the upload's reject function so that the test decides when the upload fails. It has no
    // value until the flow has called uploadMedia.
    let fail!: (error: Error) => void;
    const gateway = fakeGateway({
      uploadMedia: jest.fn(() => new Promise<LarkFile>((_resolve, reject) => (fail = reject))),
    });
    const { flow, emitted, told } = flowWith(true, gateway);
    const first = flow.sendImageMessage("hi");
    expect(await flow.sendImageMessage("hi")).toBe("busy");
    // The first send may pass through several awaits before it reaches the upload. Waiting for a
    // timer lets those run, so fail is assigned by the time it is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail(new Error("413"));
    // The upload's error ends as an outcome and a message. The promise itself must not reject,
    // since the caller awaits an outcome.
    expect(await first).toBe("failed");
    expect(told).toEqual([PICTURE_FAILED_TEXT]);
    expect(emitted).toEqual([]);
    expect(flow.sending).toBe(false);
  });
});

describe("the camera", () => {
  // Each row gives the camera list, then the expected hasCamera, canFlip and facing before a flip.
  test.each([
    ["no camera", [], false, false, null],
    ["one camera", ["back"], true, false, "back"],
    ["two cameras", ["back", "front"], true, true, "back"],
  ] as const)("%s", (_case, cameras, hasCamera, canFlip, facing) => {
    const flow = new CameraFlow(cameras);
    expect([flow.hasCamera, flow.canFlip, flow.facing]).toEqual([hasCamera, canFlip, facing]);
    // With fewer than two cameras the flip is ignored, so the facing stays as it was: null for no
    // camera and "back" for one.
    flow.flip();
    expect(flow.facing).toBe(canFlip ? "front" : facing);
    // No row calls started(), and a listed camera alone is not enough to take a picture.
    expect(flow.canShoot).toBe(false);
  });

  test("a phone listed with two cameras that has one: the failed flip goes back and the flip goes away", () => {
    const flow = new CameraFlow(["back", "front"]);
    flow.started();
    // The flip adds half a turn and selects "front". The failure then removes "front", goes back
    // to the first camera and adds another half turn, which makes 2π in all.
    flow.flip();
    flow.startFailed();
    expect([flow.facing, flow.failed, flow.canFlip, flow.ready]).toEqual([
      "back",
      false,
      false,
      false,
    ]);
    // The icon is back where it started.
    expect(flow.turn % (2 * Math.PI)).toBe(0);
    flow.started();
    expect(flow.canShoot).toBe(true);
    // Only "back" is left in the list, so this flip does nothing.
    flow.flip();
    expect(flow.facing).toBe("back");
  });

  test("a first camera that will not start gives way to the other; the last one's failure is told", () => {
    const flow = new CameraFlow(["back", "front"]);
    // The first camera fails while it is the one selected, so the list shrinks to "front" and the
    // failed flag stays down. The second failure finds one camera left, keeps it in the list and
    // raises the flag.
    flow.startFailed();
    expect([flow.facing, flow.failed, flow.canFlip]).toEqual(["front", false, false]);
    flow.startFailed();
    expect([flow.failed, flow.canShoot]).toEqual([true, false]);
  });

  test("the cameras listed once the page has opened", () => {
    // A flow made without a list differs from one made with an empty list: only the second counts
    // as listed, which is how the page tells waiting from having no camera.
    const flow = new CameraFlow();
    expect([flow.listed, flow.hasCamera]).toEqual([false, false]);
    flow.setCameras(["back"]);
    expect([flow.listed, flow.facing, flow.canFlip]).toEqual([true, "back", false]);
  });

  test("flipping twice returns to the first camera a full turn round; the torch goes off", () => {
    const flow = new CameraFlow(["back", "front"]);
    flow.started();
    flow.toggleTorch();
    expect(flow.torch).toBe(true);
    // The torch goes off on this first flip and is not lit again by the second.
    flow.flip();
    expect(flow.torch).toBe(false);
    flow.flip();
    // The turn keeps adding up to 2π instead of returning to 0.
    expect([flow.facing, flow.turn]).toEqual(["back", 2 * Math.PI]);
  });
});

describe("the tagged order", () => {
  test("stays across chat screens and is cleared when the customer signs out", async () => {
    const users = lookup(UserProvider);
    // The customer is set before the provider is looked up, so the tag belongs to customer 5 and
    // the sign-out is seen as a change of id.
    await users.setUser(Customer.fromMap({ id: 5, token: "t5" }));
    const chat = lookup(ChatProvider);
    chat.setOrder(true);
    chat.createTagOrder(OrderTag.fromMap({ id_order: 3, reference: "R3" }));
    // A second lookup gives the same holder, which is how the tag outlives a single chat screen.
    expect(lookup(ChatProvider).taggedOrder.idOrder).toBe(3);
    await users.removeUser();
    expect([chat.isTagging, chat.taggedOrder.idOrder]).toEqual([false, null]);
  });

  test("another customer signing in never inherits it", async () => {
    const users = lookup(UserProvider);
    await users.setUser(Customer.fromMap({ id: 5, token: "t5" }));
    const chat = lookup(ChatProvider);
    chat.createTagOrder(OrderTag.fromMap({ id_order: 3 }));
    // The id goes straight from 5 to 6 with no sign-out in between. Clearing only on sign-out
    // would leave the tag with customer 6.
    await users.setUser(Customer.fromMap({ id: 6, token: "t6" }));
    expect(chat.taggedOrder.idOrder).toBeNull();
  });
});

describe("picture cache", () => {
  const base64 = "iVBORw0KGgo=";
  function loaders(files = new MemoryTempFiles()) {
    // Both downloads write the text into the file they are given and return unrelated bytes. A
    // test that gets the text back therefore knows it came through the file and not from the
    // return value.
    const gateway = fakeGateway({
      getImage: jest.fn(async (_token, file, _key) => {
        await file.write(base64);
        return new Uint8Array([1]);
      }),
      getLarkImage: jest.fn(async (_token, file) => {
        await file.write(base64);
        return new Uint8Array([1]);
      }),
    });
    return { gateway, files, loaders: new PictureLoaders(gateway, "tok", files) };
  }

  // Path parts and slashes are refused, and so is a name of 129 characters. A null means the
  // picture gets no cache file.
  test.each([
    ["img_v3_abc", "img_v3_abc.png"],
    ["../x", null],
    ["a/b", null],
    ["", null],
    ["x".repeat(129), null],
  ])("key %p names the file %p", (key, name) => {
    expect(cacheFileName(key)).toBe(name);
  });

  test("the customer's picture is downloaded once, then read from its file", async () => {
    const { gateway, loaders: load } = loaders();
    expect(await load.senderPicture("img_1")).toBe(base64);
    // The second read finds what the first one wrote, so the download count stays at one. Both
    // reads must use the same loaders and the same files.
    expect(await load.senderPicture("img_1")).toBe(base64);
    expect(gateway.getImage).toHaveBeenCalledTimes(1);
  });

  test("a key that is not a plain name is shown but never becomes a file", async () => {
    const files = new MemoryTempFiles();
    // The spy still performs the write; it only records calls, so a cached picture would be
    // noticed here.
    const write = jest.spyOn(files, "write");
    const { loaders: load } = loaders(files);
    // The text comes back although the store's write is not called, so for such a key the download
    // must be given something other than a file in the store.
    expect(await load.senderPicture("../x")).toBe(base64);
    expect(await load.larkPicture("../../etc/passwd", "m1")).toBe(base64);
    expect(write).not.toHaveBeenCalled();
  });

  test("the temporary files refuse a name that leaves their folder", async () => {
    const files = new MemoryTempFiles();
    // The store checks the name itself as well, so a caller that skips cacheFileName is still
    // stopped.
    await expect(files.write("../x.png", "t")).rejects.toThrow("plain file name");
  });
});

describe("the Chat tab", () => {
  const address = Address.fromMap({ id_address: 1, address1: "Kilimani" });
  // Puts the list straight into the provider and the selected address into storage. With null
  // nothing is stored, which is the state of a customer who has not chosen yet.
  async function flowWith(addresses: Address[], selected: Address | null) {
    const holder = lookup(AddressProvider);
    holder.addresses = addresses;
    if (selected) await lookup(SharedPrefsHelper).setAddress(selected);
    const flow = new HelpCenterFlow(
      holder,
      lookup(AddressProvider) as never,
      lookup(SharedPrefsHelper),
    );
    return { flow, holder };
  }

  // Each row gives the saved addresses, the selected one and the view expected from them.
  test.each([
    ["no saved address", [], null, "add_address"],
    ["saved addresses, none selected", [address], null, "choose_address"],
    ["a selected address", [address], address, "chat"],
  ] as const)("%s", async (_case, addresses, selected, view) => {
    const { flow } = await flowWith([...addresses], selected);
    // The selected address lives in storage and has to be read first. This first call's answer is
    // not checked; the view is asked again after 20 ms.
    flow.view();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(flow.view()).toBe(view);
  });

  // A missing customer and a customer without a token end in the same error, so the screen needs
  // only one line for both.
  test.each([
    ["no stored customer", null, "Exception: User token not found."],
    ["a customer without a token", Customer.fromMap({ id: 2 }), "Exception: User token not found."],
  ])("%s: the token read fails", async (_case, customer, line) => {
    if (customer) await lookup(SharedPrefsHelper).setUser(customer);
    const { flow } = await flowWith([address], address);
    // The promise is kept so that one read serves both checks: the first looks at the error, the
    // second turns the rejection into a value for failureLine, which puts "Exception: " in front.
    const read = flow.getTToken();
    await expect(read).rejects.toThrow("User token not found.");
    expect(failureLine(await read.catch((error: unknown) => error))).toBe(line);
  });

  test("an empty token leads to sign-in; a token to the chat", async () => {
    const { flow } = await flowWith([address], address);
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 2, token: "" }));
    expect(await flow.getTToken()).toBe("");
    // The second read must return the new token, so getTToken may not keep the one it read before.
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 2, token: "t2" }));
    expect(await flow.getTToken()).toBe("t2");
  });
});

describe("the chat screen's connection", () => {
  test("joins as the stored customer before the held one is read back, once", async () => {
    // Storage is filled without going through the user provider, so the customer's id has to be
    // waited for before the chat can join.
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 8, token: "t8" }));
    const { controller, service } = controllerWith(fakeGateway(), true);
    // The first focus comes while the connection is still being made.
    Object.assign(service, { ownsConnection: false });
    // start() has already run inside controllerWith. This resume finds a connection that is not
    // owned yet and must not take that for a lost one, or the chat would join twice.
    controller.resume();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.connectGateway).toHaveBeenCalledTimes(1);
    // The 8 is the stored customer's id; joining before the read is done would pass a different
    // value.
    expect(service.connectGateway).toHaveBeenCalledWith("tok", 8);
  });
});

test("a chat shown again after another took the connection connects anew; a closed one does not", async () => {
  await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 8, token: "t8" }));
  const { controller, service } = controllerWith(fakeGateway(), true);
  await new Promise((resolve) => setTimeout(resolve, 10));
  // The service owns its connection here, so coming back to the chat changes nothing and the count
  // stays at 1.
  controller.resume();
  expect(service.connectGateway).toHaveBeenCalledTimes(1);
  // A chat opened over this one took the app's connection.
  Object.assign(service, { ownsConnection: false });
  // Now the connection belongs to another chat, and resuming connects again, which brings the
  // count to 2.
  controller.resume();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(service.connectGateway).toHaveBeenCalledTimes(2);
  controller.stop();
  expect(service.disposeSocket).toHaveBeenCalled();
  // Ownership is still false at this point, so only the earlier stop() keeps this call from
  // connecting a third time.
  controller.resume();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(service.connectGateway).toHaveBeenCalledTimes(2);
});

describe("coach marks", () => {
  test("one at a time: the sheet's mark takes over from the attach button's, each only once", async () => {
    const { controller } = controllerWith(fakeGateway(), true);
    await controller.launchAttchTute();
    expect(controller.coachMark).toBe("attach");
    // Opening the sheet replaces the attach mark while it is still showing, without an
    // endCoachMark call for it.
    await controller.launchTute();
    expect(controller.coachMark).toBe("sheet");
    // The attach mark has had its turn, so asking for it again leaves the sheet's mark in place.
    await controller.launchAttchTute();
    expect(controller.coachMark).toBe("sheet");
    await controller.endCoachMark("sheet");
    expect(controller.coachMark).toBeNull();
    const prefs = lookup(SharedPrefsHelper);
    // Both flags are stored although only the sheet's mark was ended, so being replaced counts as
    // having been seen.
    expect([await prefs.getBool("attch_tute"), await prefs.getBool("chat_tute")]).toEqual([
      true,
      true,
    ]);
    // A second controller shares the same stored flags but none of the first one's state, so it is
    // storage that keeps the marks from coming back.
    const next = controllerWith(fakeGateway(), true).controller;
    await next.launchAttchTute();
    await next.launchTute();
    expect(next.coachMark).toBeNull();
  });
});
