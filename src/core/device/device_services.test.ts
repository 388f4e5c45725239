/*
 * Exercises the device map and the in-app update flow against fake platforms, with no native
 * module involved. The device tests inject a reader function into DeviceInfo and look at the map
 * it resolves to and at how often the reader ran. The update tests inject a fake store into
 * InAppUpdates, let its background work settle, then look at which store methods were called and
 * what reached the mocked toast. That toast mock is shared by the update tests, so its recorded
 * calls are cleared before each test.
 */
import { type AndroidDeviceRecord, DeviceInfoPlatformError } from "../../platform/device_info";
import type {
  AppUpdateInfo,
  AppUpdateResult,
  InAppUpdatePlatform,
} from "../../platform/in_app_update";
import { showFeedback } from "../feedback";
import { DeviceInfo } from "./device_info";
import { InAppUpdates } from "./in_app_updates";

// Jest hoists this call above the imports, so in_app_updates also receives the mock. It returns a
// promise because the update code awaits it.
jest.mock("../feedback", () => ({ showFeedback: jest.fn(async () => undefined) }));
const toast = showFeedback as jest.Mock;

/**
 * Builds a full record in which only the display metrics vary, since they are the sole input to
 * the computed inch values.
 */
function record(metrics: AndroidDeviceRecord["displayMetrics"]): AndroidDeviceRecord {
  return {
    version: {
      securityPatch: "2024-05-01",
      sdkInt: 34,
      release: "14",
      previewSdkInt: 0,
      incremental: "eng.1",
      codename: "REL",
      baseOS: "",
    },
    board: "b",
    bootloader: "bl",
    brand: "Tecno",
    device: "d",
    display: "disp",
    fingerprint: "fp",
    hardware: "hw",
    host: "h",
    id: "id",
    manufacturer: "m",
    model: "Spark",
    product: "p",
    supported32BitAbis: ["armeabi-v7a"],
    supported64BitAbis: ["arm64-v8a"],
    supportedAbis: ["arm64-v8a", "armeabi-v7a"],
    tags: "release-keys",
    type: "user",
    isPhysicalDevice: true,
    serialNumber: "unknown",
    systemFeatures: ["android.hardware.camera"],
    displayMetrics: metrics,
  };
}

describe("DeviceInfo", () => {
  // The diagonal of 1080 by 2400 pixels at 440 dpi is about 5.98 inches and must come out as 6
  // after rounding to one decimal. The width is left unrounded, hence the approximate comparison.
  test("builds the 34 entries with the display sizes in inches", async () => {
    const map = await new DeviceInfo(async () =>
      record({ widthPx: 1080, heightPx: 2400, xDpi: 440, yDpi: 440 }),
    ).initPlatformState();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(34);
    expect(keys.slice(0, 2)).toEqual(["version.securityPatch", "version.sdkInt"]);
    expect(keys.slice(-2)).toEqual(["serialNumber", "systemFeatures"]);
    expect(map.displaySizeInches).toBe(6.0);
    expect(map.displayWidthInches).toBeCloseTo(1080 / 440);
    expect(map.brand).toBe("Tecno");
    expect(map.isPhysicalDevice).toBe(true);
  });

  test("asks the platform once, and again only after a failed read", async () => {
    const read = jest.fn(async () =>
      record({ widthPx: 720, heightPx: 1600, xDpi: 320, yDpi: 320 }),
    );
    const device = new DeviceInfo(read);
    await device.initPlatformState();
    await device.initPlatformState();
    expect(read).toHaveBeenCalledTimes(1);

    // The first call rejects and every later one resolves, which separates a retried read from a
    // remembered failure.
    const flaky = jest
      .fn<Promise<AndroidDeviceRecord>, []>()
      .mockRejectedValueOnce(new DeviceInfoPlatformError("busy"))
      .mockResolvedValue(record({ widthPx: 720, heightPx: 1600, xDpi: 320, yDpi: 320 }));
    const retried = new DeviceInfo(flaky);
    await expect(retried.initPlatformState()).resolves.toEqual({
      "Error:": "Failed to get platform version.",
    });
    // The retry works straight after the first answer because DeviceInfo attaches its
    // cache-clearing handler before the caller's await, so the cache is already empty when the
    // test resumes.
    await expect(retried.initPlatformState()).resolves.toMatchObject({ model: "Spark" });
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  test("a platform error gives the error map; any other failure reaches the caller", async () => {
    const unavailable = new DeviceInfo(async () => {
      throw new DeviceInfoPlatformError("unavailable");
    });
    await expect(unavailable.initPlatformState()).resolves.toEqual({
      "Error:": "Failed to get platform version.",
    });
    // A TypeError stands for a programming error: it must reject rather than be turned into the
    // error map, which would hide it.
    const broken = new DeviceInfo(async () => {
      throw new TypeError("bug");
    });
    await expect(broken.initPlatformState()).rejects.toThrow("bug");
  });
});

describe("InAppUpdates", () => {
  const available = (immediate: boolean, flexible: boolean): AppUpdateInfo => ({
    updateAvailability: "updateAvailable",
    immediateUpdateAllowed: immediate,
    flexibleUpdateAllowed: flexible,
    availableVersionCode: 42,
  });

  // An Error as the answer makes the check itself reject, while the result is shared by both
  // update kinds. Using satisfies instead of a return type keeps the jest mock types, so tests can
  // read the recorded calls.
  function platform(answer: AppUpdateInfo | Error, result: AppUpdateResult = "success") {
    return {
      checkForUpdate: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      performImmediateUpdate: jest.fn(async () => result),
      startFlexibleUpdate: jest.fn(async () => result),
      completeFlexibleUpdate: jest.fn(async () => undefined),
    } satisfies InAppUpdatePlatform;
  }

  // Nothing can be awaited from checkForUpdate, so this yields ten microtask turns, enough for the
  // promise chains of these fakes. Longer await chains in InAppUpdates, or a fake that uses
  // timers, would need a different wait.
  async function check(store: InAppUpdatePlatform): Promise<void> {
    new InAppUpdates(store).checkForUpdate();
    // The check returns at once; its work finishes on the following turns.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  // Clearing drops the recorded calls but keeps the mock's implementation, so showFeedback still
  // returns a promise.
  beforeEach(() => toast.mockClear());

  // The last two rows allow both kinds and still expect nothing, which shows that the availability
  // status is tested before the allowed flags.
  test.each([
    ["both kinds allowed: only the immediate update", available(true, true), ["immediate"]],
    ["only flexible allowed", available(false, true), ["flexible", "complete"]],
    ["neither allowed", available(false, false), []],
    [
      "no update",
      { ...available(true, true), updateAvailability: "updateNotAvailable" as const },
      [],
    ],
    [
      "update already running",
      {
        ...available(true, true),
        updateAvailability: "developerTriggeredUpdateInProgress" as const,
      },
      [],
    ],
  ])("%s", async (_name, info, expected) => {
    const store = platform(info);
    await check(store);
    // The list is put together from call counts in a fixed order, so it shows which methods ran,
    // not the sequence in which they ran.
    const ran = [
      ...(store.performImmediateUpdate.mock.calls.length ? ["immediate"] : []),
      ...(store.startFlexibleUpdate.mock.calls.length ? ["flexible"] : []),
      ...(store.completeFlexibleUpdate.mock.calls.length ? ["complete"] : []),
    ];
    expect(ran).toEqual(expected);
    // The fake store answers "success" by default, so the immediate row does raise a toast and is
    // left out of this check.
    if (!expected.includes("immediate")) expect(toast).not.toHaveBeenCalled();
  });

  // On success the toast gets no options at all, so the optional chaining in the colour check
  // yields undefined.
  test.each([
    ["userDeniedUpdate", "User denied update", "#FF0000"],
    ["inAppUpdateFailed", "Failed to update the app!", "#FF0000"],
    ["success", "App updated successfully!", undefined],
  ] as const)("an immediate update ending %s tells the customer", async (result, text, color) => {
    await check(platform(available(true, false), result));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe(text);
    expect(toast.mock.calls[0][1]?.color).toBe(color);
  });

  // Immediate updates are disallowed here to force the flexible branch, where any result but
  // "success" ends without completion or message.
  test("a flexible update that does not succeed is dropped silently", async () => {
    const store = platform(available(false, true), "userDeniedUpdate");
    await check(store);
    expect(store.completeFlexibleUpdate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The customer sees a fixed text; the error's own message goes only to the console.
  test("a failed check shows the red toast and the app carries on", async () => {
    await check(platform(new Error("Play Store not found")));
    expect(toast).toHaveBeenCalledWith(
      "Something went wrong!, Kindly update from Google Playstore.",
      {
        color: "#FF0000",
      },
    );
  });
});
