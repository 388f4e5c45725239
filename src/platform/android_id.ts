// The Android device id; a browser has none.
export async function readAndroidId(): Promise<string | null> {
  return null;
}
