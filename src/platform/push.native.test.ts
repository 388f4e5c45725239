// Background messages on Android: the task defined at load hands them to the handler that the
// push set-up registers, even when the message came first.
import { AppState } from "react-native";

/**
 * Filled by the mocked defineTask when the push module loads, so the test can run the task by its
 * name as the system would.
 */
const defined: Record<string, (body: unknown) => Promise<void>> = {};
const registered: string[] = [];

jest.mock("expo-task-manager", () => ({
  defineTask: (name: string, run: (body: unknown) => Promise<void>) => {
    defined[name] = run;
  },
}));
jest.mock("expo-notifications", () => ({
  registerTaskAsync: async (name: string) => {
    registered.push(name);
  },
}));

/**
 * Loaded with require at this point because loading the module defines its task at once, and the
 * mock then writes into `defined`, which must exist by then.
 */
const push = require("./push.native") as typeof import("./push.native");

function appState(state: string) {
  // The property has to stay configurable, since the test redefines it a second time.
  Object.defineProperty(AppState, "currentState", { value: state, configurable: true });
}

/**
 * The count is a number on purpose: the handler is expected to receive it as the text "3".
 */
const message = {
  data: {
    data: { campaign: "weekly", count: 3 },
    notification: { title: "Deals", body: "50% off" },
  },
  error: null,
  executionInfo: { eventId: "1", taskName: push.BACKGROUND_MESSAGE_TASK },
};

describe("background messages", () => {
  it("reach the handler registered after them, once, and only while the app is not in front", async () => {
    const run = defined[push.BACKGROUND_MESSAGE_TASK];
    expect(run).toBeDefined();
    const handled: unknown[] = [];

    appState("background");
    // Not awaited yet: the task is now waiting for a handler, and awaiting it here would keep the
    // registration below from happening in time.
    const early = run(message);
    const messaging = push.createMessagingService();
    messaging.setBackgroundMessageHandler(async (received) => {
      handled.push(received);
    });
    // A second handler is ignored, so its text must not show up in `handled`.
    messaging.setBackgroundMessageHandler(async () => {
      handled.push("second handler");
    });
    await early;
    expect(handled).toEqual([
      {
        notification: { title: "Deals", body: "50% off" },
        data: { campaign: "weekly", count: "3" },
      },
    ]);
    // One entry, although the setter was called twice: the ignored call registers no task either.
    expect(registered).toEqual([push.BACKGROUND_MESSAGE_TASK]);

    appState("active");
    // With the app in front the task returns before it reaches the handler, so the count stays at
    // 1.
    await run(message);
    expect(handled).toHaveLength(1);
  });
});
