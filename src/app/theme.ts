// The app's theme: classic Material (react-native-paper's MD2) in brand green.
import { MD2LightTheme, type MD2Theme } from "react-native-paper";

import { colors } from "../core/ui/colors";

// The colour scheme as the screens read it.
export const colorScheme = {
  brightness: "light",
  primary: colors.brandGreen,
  onPrimary: colors.white,
  secondary: colors.pageBackground,
  onSecondary: colors.white,
  error: colors.errorRed,
  onError: colors.errorRed,
  background: colors.pageBackground,
  onBackground: colors.white,
  surface: colors.black87,
  onSurface: colors.white,
} as const;

export const appBarTheme = {
  backgroundColor: colors.white,
  foregroundColor: colors.black87,
  iconColor: colors.black87,
  titleStyle: { fontSize: 16, fontWeight: "600", color: colors.black87 },
} as const;

export const iconColor = colors.brandGreen;
export const scrollbarThumbColor = colors.brandGreen;

// Paper draws menus, cards and dialogs on its surface colour; those stay white with dark text so
// that drop-downs and dialogs remain legible.
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  isV3: false,
  dark: false,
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
