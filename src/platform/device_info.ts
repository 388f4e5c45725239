// The device's build record where the Android build fields are out of reach (the browser):
// what expo-device and the screen metrics give. Android reads the full record in the .native file.
import * as Device from "expo-device";
import { Dimensions, PixelRatio, Platform } from "react-native";

import { type AndroidDeviceRecord, DeviceInfoPlatformError } from "./device_info_types";

export { DeviceInfoPlatformError, type AndroidDeviceRecord } from "./device_info_types";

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
      // expo-device has no incremental build name.
      incremental: null,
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
    id: Device.osInternalBuildId,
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
