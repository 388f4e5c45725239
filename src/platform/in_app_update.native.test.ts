// The store's update module as the app's update layer: availability and the flows' results.
import { playUpdates } from "./in_app_update.native";

/**
 * Taken from the parameter of playUpdates, so the fake below has to match the module shape that
 * the tested code asks for.
 */
type Info = Awaited<ReturnType<Parameters<typeof playUpdates>[0]["checkForUpdate"]>>;

/**
 * Here `started` is what startUpdate resolves to, or the error it throws. With `cancels` set, the
 * listeners fire before startUpdate settles.
 */
function fakeModule(info: Partial<Info>, started: boolean | Error, cancels = false) {
  const listeners: (() => void)[] = [];
  return {
    checkForUpdate: async () => ({ updateAvailable: false, storeVersion: "", ...info }) as Info,
    startUpdate: async () => {
      // The cancel arrives while the flow is still running, so the tested code has seen it by the
      // time startUpdate returns.
      if (cancels) for (const listener of listeners) listener();
      if (started instanceof Error) throw started;
      return started;
    },
    addUpdateListener: ((_name: string, listener: () => void) => {
      listeners.push(listener);
      // Unsubscribing takes the listener out again, so the second flow run on the same fake starts
      // with an empty list.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }) as never,
  };
}

describe("Play in-app updates", () => {
  // The last row covers two rules at once: an update in progress outranks an available one, and
  // the version "x", which is not a number, becomes null.
  it.each([
    [{ updateAvailable: false, storeVersion: "0" }, "updateNotAvailable", 0],
    [
      { updateAvailable: true, storeVersion: "42", immediateAllowed: true, flexibleAllowed: false },
      "updateAvailable",
      42,
    ],
    [
      { updateAvailable: true, updateInProgress: true, storeVersion: "x" },
      "developerTriggeredUpdateInProgress",
      null,
    ],
  ])("reads %p as %s", async (info, availability, code) => {
    const result = await playUpdates(fakeModule(info, true)).checkForUpdate();
    expect(result.updateAvailability).toBe(availability);
    expect(result.availableVersionCode).toBe(code);
    expect(result.immediateUpdateAllowed).toBe((info as Partial<Info>).immediateAllowed ?? false);
  });

  // In the cancelled row startUpdate still resolves to true, which shows that a reported cancel
  // outranks a successful start.
  it.each([
    ["started", true, false, "success"],
    ["not started", false, false, "inAppUpdateFailed"],
    ["failed", new Error("play store"), false, "inAppUpdateFailed"],
    ["cancelled by the customer", true, true, "userDeniedUpdate"],
  ])("an update %s gives %s", async (_name, started, cancels, expected) => {
    const updates = playUpdates(fakeModule({}, started, cancels));
    expect(await updates.performImmediateUpdate()).toBe(expected);
    expect(await updates.startFlexibleUpdate()).toBe(expected);
  });
});
