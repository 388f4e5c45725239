// The Android device id (Settings.Secure.ANDROID_ID) through expo-application.
import * as Application from "expo-application";
import { Platform } from "react-native";

export async function readAndroidId(): Promise<string | null> {
  if (Platform.OS !== "android") return null;
  const id = Application.getAndroidId();
  return typeof id === "string" && id !== "" ? id : null;
}
