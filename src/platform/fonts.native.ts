// Android draws the Mulish weights from TTFs that the build embeds in the app (expo-font's config
// plugin in app.config.ts; a font's family is its file's name): they are there when the first
// frame draws, so nothing loads them at start and the splash never waits for them.
export function useAppFonts(): boolean {
  return true;
}
