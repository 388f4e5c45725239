// The device's build data as one flat map, for the single sign-on at sign-in.
import { type AndroidDeviceRecord, DeviceInfoPlatformError } from "../../platform/device_info";

export type DeviceMap = Record<string, unknown>;

/**
 * A failed platform read reaches the caller as this one-entry map instead of an exception, so a
 * consumer tells failure from success by the "Error:" key.
 */
export const deviceErrorMap: DeviceMap = { "Error:": "Failed to get platform version." };

/**
 * Pythagoras on the two sides, rounded to one decimal by scaling to tenths: 1080 by 2400 pixels at
 * 440 dpi is about 2.45 by 5.45 inches, 59.8 tenths, which rounds to 60 and returns 6.
 */
export function diagonalInches(widthInches: number, heightInches: number): number {
  const tenths = Math.sqrt(widthInches ** 2 + heightInches ** 2) * 10;
  return (Math.sign(tenths) * Math.round(Math.abs(tenths))) / 10;
}

/**
 * Inches are pixels divided by that axis's own dpi, so a zero dpi yields Infinity or NaN rather
 * than an error. The tests pin the number of entries and the first and last two keys, so adding or
 * reordering entries breaks them.
 */
export function deviceMap(build: AndroidDeviceRecord): DeviceMap {
  const { widthPx, heightPx, xDpi, yDpi } = build.displayMetrics;
  const widthInches = widthPx / xDpi;
  const heightInches = heightPx / yDpi;
  return {
    "version.securityPatch": build.version.securityPatch,
    "version.sdkInt": build.version.sdkInt,
    "version.release": build.version.release,
    "version.previewSdkInt": build.version.previewSdkInt,
    "version.incremental": build.version.incremental,
    "version.codename": build.version.codename,
    "version.baseOS": build.version.baseOS,
    board: build.board,
    bootloader: build.bootloader,
    brand: build.brand,
    device: build.device,
    display: build.display,
    fingerprint: build.fingerprint,
    hardware: build.hardware,
    host: build.host,
    id: build.id,
    manufacturer: build.manufacturer,
    model: build.model,
    product: build.product,
    supported32BitAbis: build.supported32BitAbis,
    supported64BitAbis: build.supported64BitAbis,
    supportedAbis: build.supportedAbis,
    tags: build.tags,
    type: build.type,
    isPhysicalDevice: build.isPhysicalDevice,
    displaySizeInches: diagonalInches(widthInches, heightInches),
    displayWidthPixels: widthPx,
    displayWidthInches: widthInches,
    displayHeightPixels: heightPx,
    displayHeightInches: heightInches,
    displayXDpi: xDpi,
    displayYDpi: yDpi,
    serialNumber: build.serialNumber,
    systemFeatures: build.systemFeatures,
  };
}

export type DeviceRecordReader = () => Promise<AndroidDeviceRecord>;

// The root builds one, so the platform is read once per app run.
export class DeviceInfo {
  /**
   * Holds the promise, not its result, so calls that overlap while the read is still running share
   * it.
   */
  private record: Promise<AndroidDeviceRecord> | null = null;

  constructor(private readonly read: DeviceRecordReader) {}

  private deviceRecord(): Promise<AndroidDeviceRecord> {
    if (!this.record) {
      const record = this.read();
      this.record = record;
      // A failed read is tried again next time rather than remembered.
      record.catch(() => {
        // Only the cached field is reset here; whoever awaits the same promise still receives the
        // rejection.
        if (this.record === record) this.record = null;
      });
    }
    return this.record;
  }

  async initPlatformState(): Promise<DeviceMap> {
    try {
      // The await has to stay inside the try, otherwise a rejected read would bypass the catch
      // below.
      return deviceMap(await this.deviceRecord());
    } catch (error) {
      // The spread hands out a copy, so a caller that edits its map cannot change the shared
      // constant.
      if (error instanceof DeviceInfoPlatformError) return { ...deviceErrorMap };
      throw error;
    }
  }
}
