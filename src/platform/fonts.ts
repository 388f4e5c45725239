// The browser draws the Mulish weights from WOFF2 files (npm run web-fonts) declared as font
// faces: a face is fetched only when text in that weight is drawn, and the text shows in the
// fallback font until it arrives, so the fonts never hold a screen.
import { Asset } from "expo-asset";

const faces: Record<string, number> = {
  Mulish_300Light: require("../../assets/fonts/Mulish_300Light.woff2") as number,
  Mulish_400Regular: require("../../assets/fonts/Mulish_400Regular.woff2") as number,
  Mulish_500Medium: require("../../assets/fonts/Mulish_500Medium.woff2") as number,
  Mulish_600SemiBold: require("../../assets/fonts/Mulish_600SemiBold.woff2") as number,
  Mulish_700Bold: require("../../assets/fonts/Mulish_700Bold.woff2") as number,
  Mulish_800ExtraBold: require("../../assets/fonts/Mulish_800ExtraBold.woff2") as number,
  Mulish_900Black: require("../../assets/fonts/Mulish_900Black.woff2") as number,
};

const STYLE_ID = "trelva-fonts";

function declareFaces(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = Object.entries(faces)
    .map(
      ([family, asset]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(asset).uri}") ` +
        `format("woff2");font-display:swap}`,
    )
    .join("\n");
  document.head.appendChild(style);
}

// Always true: nothing waits for the fonts.
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
