/*
 * Checks the browser's messaging service against a fake global Notification. Cases that need one
 * install it first, then load the service and ask for permission; the last case installs none. The
 * fake keeps its permission and its prompt on one object, so answering the prompt changes what the
 * service reads on its next call. The global is removed after each test, so no state carries over.
 */
import type { MessagingService } from "./push_types";

// The browser implementation itself (jest resolves ./push to the Android one).
function webMessaging(): MessagingService {
  let service!: MessagingService;
  // The callback runs synchronously, so the service is set before the return below.
  jest.isolateModules(() => {
    service = jest.requireActual("./push.ts").createMessagingService();
  });
  return service;
}

const ask = { alert: true, badge: true, sound: true };

type Permission = "default" | "granted" | "denied";

function fakeNotification(initial: Permission) {
  let answer!: (value: Permission) => void;
  const api = {
    permission: initial,
    requestPermission: jest.fn(
      () =>
        new Promise<Permission>((resolve) => {
          answer = (value) => {
            // The permission changes before the promise resolves, so whoever sees the answer also
            // reads the new state.
            api.permission = value;
            resolve(value);
          };
        }),
    ),
  };
  Object.assign(globalThis, { Notification: api });
  // Wrapped because the inner function exists only once a prompt has been opened; handing it out
  // directly would give undefined.
  return { api, answer: (value: Permission) => answer(value) };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe("the browser's notification permission", () => {
  it("asks once and goes on without waiting for the customer's answer", async () => {
    const { api, answer } = fakeNotification("default");
    const messaging = webMessaging();
    // The prompt is still open: the set-up is not held.
    await expect(messaging.requestPermission(ask)).resolves.toBe("notDetermined");
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    answer("granted");
    await Promise.resolve();
    await expect(messaging.requestPermission(ask)).resolves.toBe("authorized");
    // Still one: the second request found "granted" and returned before the prompt.
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["granted", "authorized"],
    ["denied", "denied"],
  ] as const)("does not ask again once the answer is %s", async (state, status) => {
    const { api } = fakeNotification(state);
    await expect(webMessaging().requestPermission(ask)).resolves.toBe(status);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it("reads denied where the page has no notifications", async () => {
    await expect(webMessaging().requestPermission(ask)).resolves.toBe("denied");
  });
});
