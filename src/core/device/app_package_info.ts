// The app's package record: name, id, version and build.
import * as Application from "expo-application";
import Constants from "expo-constants";

export type PackageInfo = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
};

export class AppPackageInfo {
  async initPackageInfo(): Promise<PackageInfo> {
    // In the browser there is no installed package; the app config stands in for it.
    const config = Constants.expoConfig;
    return {
      appName: Application.applicationName ?? config?.name ?? "",
      packageName: Application.applicationId ?? config?.android?.package ?? "",
      version: Application.nativeApplicationVersion ?? config?.version ?? "",
      buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ""),
      buildSignature: "",
      installerStore: "",
    };
  }
}
