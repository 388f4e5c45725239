// On the phone the settings are the app config's, built into the app.
export async function fetchServedSettings(path: string): Promise<unknown> {
  void path;
  return null;
}
