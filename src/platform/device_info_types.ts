// The device build record as the app reports it, shared by the browser and Android readers.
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
