// The app's theme: classic Material (react-native-paper's MD2) in brand green.
import { MD2LightTheme, type MD2Theme } from "react-native-paper";

import { colors } from "../core/ui/colors";
import { colorScheme, scrollbarThumbColor } from "../core/ui/theme_tokens";

export {
  appBarTheme,
  capitalLabel,
  colorScheme,
  iconColor,
  scrollbarThumbColor,
} from "../core/ui/theme_tokens";

// Classic Material writes every button label in capitals (and Paper's dialog rows force them);
// the shop writes its labels in mixed case. Paper's button draws its label in the theme's medium
// font after its capitals style, so a font that sets no transform shows each label as written.
const labelFont = {
  ...MD2LightTheme.fonts.medium,
  textTransform: "none",
} as MD2Theme["fonts"]["medium"];

// Paper draws menus, cards and dialogs on its surface colour; those stay white with dark text so
// that drop-downs and dialogs remain legible.
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  isV3: false,
  dark: false,
  fonts: { ...MD2LightTheme.fonts, medium: labelFont },
  colors: {
    ...MD2LightTheme.colors,
    primary: colorScheme.primary,
    accent: colorScheme.secondary,
    background: colorScheme.background,
    error: colorScheme.error,
    surface: colors.white,
    text: colors.black87,
    onSurface: colors.black87,
    notification: colors.errorRed,
  },
};

// The browser draws scroll bars itself: their thumbs take the theme's colour in every state.
// (Android's scroll indicators cannot be coloured from React Native.)
export function applyWebScrollbarTheme(doc: {
  head: { appendChild(node: unknown): unknown };
  createElement(tag: string): { textContent: string | null };
}): void {
  const style = doc.createElement("style");
  style.textContent = `* { scrollbar-color: ${scrollbarThumbColor} transparent; }`;
  doc.head.appendChild(style);
}
