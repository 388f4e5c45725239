// The device's build data as one flat map, for the single sign-on at sign-in.
import {
  type AndroidDeviceRecord,
  DeviceInfoPlatformError,
  readDeviceRecord,
} from "../../platform/device_info";

export type DeviceMap = Record<string, unknown>;

export const deviceErrorMap: DeviceMap = { "Error:": "Failed to get platform version." };

// One platform read per app run, shared by every DeviceInfo.
let record: Promise<AndroidDeviceRecord> | null = null;
let reader: () => Promise<AndroidDeviceRecord> = readDeviceRecord;

export function setDeviceRecordReader(read: () => Promise<AndroidDeviceRecord>): void {
  reader = read;
  record = null;
}

function deviceRecord(): Promise<AndroidDeviceRecord> {
  if (!record) {
    record = reader();
    // A failed read is tried again next time rather than remembered.
    record.catch(() => (record = null));
  }
  return record;
}

export function diagonalInches(widthInches: number, heightInches: number): number {
  const tenths = Math.sqrt(widthInches ** 2 + heightInches ** 2) * 10;
  return (Math.sign(tenths) * Math.round(Math.abs(tenths))) / 10;
}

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

export class DeviceInfo {
  async initPlatformState(): Promise<DeviceMap> {
    try {
      return deviceMap(await deviceRecord());
    } catch (error) {
      if (error instanceof DeviceInfoPlatformError) return { ...deviceErrorMap };
      throw error;
    }
  }
}
