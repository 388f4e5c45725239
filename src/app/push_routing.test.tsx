/*
 * Sends push messages through the real FirebaseApi, TrelvaCloudMessaging and AppNavigator, with a
 * fake messaging service and a fake tray at the platform's edge. A message enters by deliver, by
 * open or straight through the background handler, and the outcome is read from the tray, the
 * route stack or the upload mock. The route stack is reached through shared navigation state, so a
 * test that expects a page to open renders AppNavigator and settles before it sends anything. Each
 * test builds its own fakes, while the registry and its stored preferences are shared by the file.
 */
import { act, render } from "@testing-library/react-native";
import React from "react";

import { FakeMessaging, FakeTray } from "../../test/fakes/push";
import { lookup } from "../base/registry";
import { stackNames } from "../core/navigation/navigator_key";
import { FirebaseApi } from "../core/push/firebase_api";
import { TrelvaCloudMessaging } from "../core/push/trelva_cloud_messaging";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { redirectNotification } from "./frame_start";
import { registerRootProviders } from "./root_providers";
import { registerRootUnits } from "./root_units";
import { AppNavigator } from "./routes/app_navigator";

registerRootProviders();
registerRootUnits();

/**
 * Ten turns of the microtask queue and no timer: this flushes chains of promises that are ready to
 * resolve, but work that waits on a real delay would not be finished.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function setUp() {
  const messaging = new FakeMessaging();
  const tray = new FakeTray();
  // Awaited before the fakes are returned, because a message delivered before the set-up has
  // subscribed would reach nobody.
  await new FirebaseApi(tray, messaging, lookup(SharedPrefsHelper)).initNotifications();
  return { messaging, tray };
}

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("foreground messages", () => {
  test("two in a row leave one notification, the second, on its own channel", async () => {
    const { messaging, tray } = await setUp();
    messaging.deliver({ notification: { title: "Fresh mangoes", body: "Ksh 50 off" }, data: {} });
    messaging.deliver({
      notification: { title: "Weekly offers", body: "Up to 30%" },
      data: { kind: "offer" },
    });
    await settle();
    // Both messages use the id 0, and the tray is keyed by id, so the second replaces the first.
    expect([...tray.tray.keys()]).toEqual([0]);
    const shown = tray.tray.get(0)!;
    // The payload is the data written as plain text without quotes: one entry, kind with offer,
    // becomes {kind: offer}.
    expect(shown).toMatchObject({
      title: "Weekly offers",
      body: "Up to 30%",
      payload: "{kind: offer}",
    });
    expect(shown.details).toMatchObject({
      channelId: "qivoplus_notification",
      channelName: "qivoplus_notification",
      importance: "max",
      priority: "high",
      showWhen: false,
      autoCancel: true,
    });
  });

  // The first column names the test. Absent titles and bodies are expected as null, empty data
  // gives {} and several entries are joined by a comma and a space.
  test.each([
    ["no notification part", { data: {} }, null, null, "{}"],
    [
      "several data entries",
      { notification: { title: "T" }, data: { a: "1", b: "two" } },
      "T",
      null,
      "{a: 1, b: two}",
    ],
  ])("%s", async (_name, message, title, body, payload) => {
    const { messaging, tray } = await setUp();
    messaging.deliver(message);
    await settle();
    expect(tray.tray.get(0)).toMatchObject({ title, body, payload });
  });

  test("tapping the notification opens the weekly offers", async () => {
    const { messaging, tray } = await setUp();
    render(<AppNavigator initialRoute="/" title="Trelva Qivo+" />);
    await settle();
    // Even a message without title or data leaves an entry under 0, which is all the tap needs.
    messaging.deliver({ data: {} });
    await settle();
    await act(async () => tray.tap(0));
    expect(stackNames()).toEqual(["/", "/offers"]);
    // The tap also removes the entry from the tray.
    expect(tray.tray.size).toBe(0);
  });

  test("a refused permission and a missing token do not stop the set-up", async () => {
    const messaging = new FakeMessaging();
    // Both methods are replaced on this one fake, so the set-up meets two rejections and must
    // still resolve.
    messaging.requestPermission = async () => {
      throw new Error("refused");
    };
    messaging.getToken = async () => {
      throw new Error("SERVICE_NOT_AVAILABLE");
    };
    const tray = new FakeTray();
    const api = new FirebaseApi(tray, messaging, lookup(SharedPrefsHelper));
    await api.initNotifications();
    messaging.deliver({ notification: { title: "Still shown" }, data: {} });
    await settle();
    expect(tray.tray.get(0)?.title).toBe("Still shown");
    // The handler is registered despite both failures. toBe compares identity, so wrapping it in a
    // new function when registering would fail here.
    expect(messaging.backgroundHandler).toBe(api.handleBackgroundMessage);
  });
});

describe("taps that bring the app back", () => {
  test("open the offers and then the notifications on top", async () => {
    const { messaging, tray } = await setUp();
    const gateway = { sendTCMToken: jest.fn(async () => undefined) };
    // Two subscribers now share one messaging fake: the FirebaseApi from setUp, then this one,
    // whose callback pushes the notifications page. A single open leaves both pages on the stack,
    // offers below.
    new TrelvaCloudMessaging(tray, messaging, gateway).configureFCMListeners(redirectNotification);
    render(<AppNavigator initialRoute="/" title="Trelva Qivo+" />);
    await settle();
    await act(async () => messaging.open({ notification: { title: "Offer" }, data: {} }));
    expect(stackNames()).toEqual(["/", "/offers", "/notifications"]);
  });

  test("before the frame has a navigator, open nothing, then and once it has one", async () => {
    const { messaging, tray } = await setUp();
    const gateway = { sendTCMToken: jest.fn(async () => undefined) };
    new TrelvaCloudMessaging(tray, messaging, gateway).configureFCMListeners(redirectNotification);
    // Opened before anything is rendered. The stack checked after rendering holds only the root,
    // which shows that the tap is dropped and not kept for later.
    await act(async () => messaging.open({ notification: { title: "Offer" }, data: {} }));
    render(<AppNavigator initialRoute="/" title="Trelva Qivo+" />);
    await settle();
    expect(stackNames()).toEqual(["/"]);
  });
});

describe("background messages", () => {
  // Each call builds a new instance with fakes of its own; only the preferences are shared,
  // through the registry.
  const api = () => new FirebaseApi(new FakeTray(), new FakeMessaging(), lookup(SharedPrefsHelper));

  test("mark the message for the home screen", async () => {
    // Set to false first, so the true read below can only come from the handler.
    await lookup(SharedPrefsHelper).setBool("hasNotification", false);
    await api().handleBackgroundMessage({ data: { kind: "offer" } });
    expect(await lookup(SharedPrefsHelper).getBool("hasNotification")).toBe(true);
  });

  test("several while the app lives in the background open the offers once", async () => {
    render(<AppNavigator initialRoute="/" title="Trelva Qivo+" />);
    await settle();
    // One instance is kept for all three messages, as a living app would have. Three messages must
    // add one offers page, not three.
    const background = api();
    for (let i = 0; i < 3; i += 1) {
      await act(async () => background.handleBackgroundMessage({ data: { kind: "offer" } }));
    }
    expect(stackNames()).toEqual(["/", "/offers"]);
  });
});

describe("TrelvaCloudMessaging.configureTCMToken", () => {
  test("sends the device token under the customer's token", async () => {
    const messaging = new FakeMessaging();
    const gateway = { sendTCMToken: jest.fn(async () => undefined) };
    await new TrelvaCloudMessaging(new FakeTray(), messaging, gateway).configureTCMToken(
      "customer-token",
    );
    // The customer's token comes first and the device token second; both are strings, so swapping
    // them would not be caught by the types.
    expect(gateway.sendTCMToken).toHaveBeenCalledWith("customer-token", "device-token-1");
  });

  test("sends nothing when the platform has no device token, and passes upload failures on", async () => {
    const messaging = new FakeMessaging();
    // A null device token ends the call quietly, without an upload and without an error.
    messaging.token = null;
    const gateway = { sendTCMToken: jest.fn(async () => undefined) };
    const cloud = new TrelvaCloudMessaging(new FakeTray(), messaging, gateway);
    await cloud.configureTCMToken("customer-token");
    expect(gateway.sendTCMToken).not.toHaveBeenCalled();
    messaging.token = "device-token-2";
    // The rejection reaches the caller unchanged in its message, so callers have to deal with it;
    // startFrame does so by running setupToken through launch.
    gateway.sendTCMToken.mockRejectedValueOnce(new Error("401"));
    await expect(cloud.configureTCMToken("customer-token")).rejects.toThrow("401");
  });
});
