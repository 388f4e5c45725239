// The Android device record: each entry from its own build field, none swapped.
const fields: Record<string, unknown> = {
  getSecurityPatchSync: "2026-11-05",
  getApiLevelSync: 35,
  getSystemVersion: "15",
  getPreviewSdkIntSync: 0,
  getIncrementalSync: "eng.12345",
  getCodenameSync: "REL",
  getBaseOsSync: "base-os",
  getBootloaderSync: "boot-1",
  getBrand: "tecno",
  getDeviceSync: "TECNO-KJ5",
  getDisplaySync: "KJ5-H6915-display",
  getFingerprintSync: "tecno/KJ5/fingerprint",
  getHardwareSync: "mt6789",
  getHostSync: "build-host",
  getBuildIdSync: "UP1A.231005.007",
  getManufacturerSync: "TECNO",
  getModel: "TECNO KJ5",
  getProductSync: "KJ5-OP",
  supported32BitAbisSync: ["armeabi-v7a"],
  supported64BitAbisSync: ["arm64-v8a"],
  supportedAbisSync: ["arm64-v8a", "armeabi-v7a"],
  getTagsSync: "release-keys",
  getTypeSync: "user",
  isEmulatorSync: false,
  getSerialNumberSync: "unknown",
  getSystemAvailableFeaturesSync: ["android.hardware.camera"],
};

// Each entry of fields becomes a function returning its value, so getApiLevelSync() gives 35. A
// getter without an entry would be undefined, and calling it makes readDeviceRecord throw
// DeviceInfoPlatformError, failing every row; a getter newly used there needs an entry in fields.
jest.mock("react-native-device-info", () => ({
  __esModule: true,
  default: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, () => value])),
}));

/**
 * Loading by require at this point runs the mock factory after fields has its values, which an
 * import moved to the top would not ensure. The explicit .native path picks the Android reader.
 */
const { readDeviceRecord } =
  require("./device_info.native") as typeof import("./device_info.native");

describe("the Android device record", () => {
  // Each row holds a label, a function picking one entry, and the expected value. The build
  // strings in fields all differ, even "tecno" and "TECNO", so two swapped getters fail their
  // rows. isPhysicalDevice is the inverse of its getter: isEmulatorSync gives false, the record
  // true.
  it.each([
    ["version.securityPatch", (r: Rec) => r.version.securityPatch, "2026-11-05"],
    ["version.sdkInt", (r: Rec) => r.version.sdkInt, 35],
    ["version.release", (r: Rec) => r.version.release, "15"],
    ["version.previewSdkInt", (r: Rec) => r.version.previewSdkInt, 0],
    ["version.incremental", (r: Rec) => r.version.incremental, "eng.12345"],
    ["version.codename", (r: Rec) => r.version.codename, "REL"],
    ["version.baseOS", (r: Rec) => r.version.baseOS, "base-os"],
    ["bootloader", (r: Rec) => r.bootloader, "boot-1"],
    ["brand", (r: Rec) => r.brand, "tecno"],
    ["device", (r: Rec) => r.device, "TECNO-KJ5"],
    ["display", (r: Rec) => r.display, "KJ5-H6915-display"],
    ["fingerprint", (r: Rec) => r.fingerprint, "tecno/KJ5/fingerprint"],
    ["hardware", (r: Rec) => r.hardware, "mt6789"],
    ["host", (r: Rec) => r.host, "build-host"],
    ["id", (r: Rec) => r.id, "UP1A.231005.007"],
    ["manufacturer", (r: Rec) => r.manufacturer, "TECNO"],
    ["model", (r: Rec) => r.model, "TECNO KJ5"],
    ["product", (r: Rec) => r.product, "KJ5-OP"],
    ["supported32BitAbis", (r: Rec) => r.supported32BitAbis, ["armeabi-v7a"]],
    ["supported64BitAbis", (r: Rec) => r.supported64BitAbis, ["arm64-v8a"]],
    ["supportedAbis", (r: Rec) => r.supportedAbis, ["arm64-v8a", "armeabi-v7a"]],
    ["tags", (r: Rec) => r.tags, "release-keys"],
    ["type", (r: Rec) => r.type, "user"],
    ["isPhysicalDevice", (r: Rec) => r.isPhysicalDevice, true],
    ["serialNumber", (r: Rec) => r.serialNumber, "unknown"],
    ["systemFeatures", (r: Rec) => r.systemFeatures, ["android.hardware.camera"]],
    ["board (no library gives it)", (r: Rec) => r.board, null],
  ])("%s", async (_name, read, expected) => {
    // The whole record is read afresh for each row. toEqual compares contents, which the array
    // rows need because their expected arrays are separate objects.
    expect(read(await readDeviceRecord())).toEqual(expected);
  });
});

/**
 * Taken from the reader's own return type, so renaming a record entry breaks the rows above at
 * type checking.
 */
type Rec = Awaited<ReturnType<typeof readDeviceRecord>>;
