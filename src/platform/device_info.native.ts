// The device's build record on Android: each entry from the platform build field of the same name
// (react-native-device-info), the display entries from the screen metrics. No library here gives
// Build.BOARD or the display's measured dots per inch: the board is null, and the density stands
// for both (Android's density bucket, 160 dots per inch at scale 1).
import { Dimensions, PixelRatio } from "react-native";
import DeviceInfo from "react-native-device-info";

import { type AndroidDeviceRecord, DeviceInfoPlatformError } from "./device_info_types";

export { DeviceInfoPlatformError, type AndroidDeviceRecord } from "./device_info_types";

export async function readDeviceRecord(): Promise<AndroidDeviceRecord> {
  try {
    const screen = Dimensions.get("screen");
    const scale = PixelRatio.get();
    const dpi = 160 * scale;
    return {
      version: {
        securityPatch: DeviceInfo.getSecurityPatchSync(),
        sdkInt: DeviceInfo.getApiLevelSync(),
        release: DeviceInfo.getSystemVersion(),
        previewSdkInt: DeviceInfo.getPreviewSdkIntSync(),
        incremental: DeviceInfo.getIncrementalSync(),
        codename: DeviceInfo.getCodenameSync(),
        baseOS: DeviceInfo.getBaseOsSync(),
      },
      board: null,
      bootloader: DeviceInfo.getBootloaderSync(),
      brand: DeviceInfo.getBrand(),
      device: DeviceInfo.getDeviceSync(),
      display: DeviceInfo.getDisplaySync(),
      fingerprint: DeviceInfo.getFingerprintSync(),
      hardware: DeviceInfo.getHardwareSync(),
      host: DeviceInfo.getHostSync(),
      id: DeviceInfo.getBuildIdSync(),
      manufacturer: DeviceInfo.getManufacturerSync(),
      model: DeviceInfo.getModel(),
      product: DeviceInfo.getProductSync(),
      supported32BitAbis: DeviceInfo.supported32BitAbisSync(),
      supported64BitAbis: DeviceInfo.supported64BitAbisSync(),
      supportedAbis: DeviceInfo.supportedAbisSync(),
      tags: DeviceInfo.getTagsSync(),
      type: DeviceInfo.getTypeSync(),
      isPhysicalDevice: !DeviceInfo.isEmulatorSync(),
      serialNumber: DeviceInfo.getSerialNumberSync(),
      systemFeatures: DeviceInfo.getSystemAvailableFeaturesSync(),
      displayMetrics: {
        widthPx: screen.width * scale,
        heightPx: screen.height * scale,
        xDpi: dpi,
        yDpi: dpi,
      },
    };
  } catch (error) {
    throw new DeviceInfoPlatformError(String(error));
  }
}
