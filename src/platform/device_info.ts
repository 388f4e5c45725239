// The device's build record, read through expo-device and the screen metrics.
import * as Device from "expo-device";
import { Dimensions, PixelRatio, Platform } from "react-native";

export type AndroidDeviceRecord = {
  version: {
    securityPatch: string | null;
    sdkInt: number | null;
    release: string | null;
    previewSdkInt: number | null;
    incremental: string | null;
    codename: string | null;
    baseOS: string | null;
  };
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
  serialNumber: string | null;
  systemFeatures: string[];
  displayMetrics: { widthPx: number; heightPx: number; xDpi: number; yDpi: number };
};

// The facility itself failed (as opposed to a fault in our code).
export class DeviceInfoPlatformError extends Error {
  override name = "DeviceInfoPlatformError";
}

const abis32 = new Set(["armeabi", "armeabi-v7a", "x86", "mips"]);

async function systemFeatures(): Promise<string[]> {
  if (Platform.OS !== "android") return [];
  return Device.getPlatformFeaturesAsync();
}

export async function readDeviceRecord(): Promise<AndroidDeviceRecord> {
  let features: string[];
  try {
    features = await systemFeatures();
  } catch (error) {
    throw new DeviceInfoPlatformError(String(error));
  }
  const screen = Dimensions.get("screen");
  const scale = PixelRatio.get();
  // Android's baseline density is 160 dots per inch at scale 1.
  const dpi = 160 * scale;
  const abis = Device.supportedCpuArchitectures ?? [];
  return {
    version: {
      securityPatch: null,
      sdkInt: Device.platformApiLevel,
      release: Device.osVersion,
      previewSdkInt: null,
      incremental: Device.osInternalBuildId,
      codename: null,
      baseOS: null,
    },
    board: null,
    bootloader: null,
    brand: Device.brand,
    device: Device.designName,
    display: Device.osBuildId,
    fingerprint: Device.osBuildFingerprint,
    hardware: null,
    host: null,
    id: Device.osBuildId,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    product: Device.productName,
    supported32BitAbis: abis.filter((abi) => abis32.has(abi)),
    supported64BitAbis: abis.filter((abi) => !abis32.has(abi)),
    supportedAbis: abis,
    tags: null,
    type: null,
    isPhysicalDevice: Device.isDevice,
    serialNumber: null,
    systemFeatures: features,
    displayMetrics: {
      widthPx: screen.width * scale,
      heightPx: screen.height * scale,
      xDpi: dpi,
      yDpi: dpi,
    },
  };
}
