// The theme's values that the kit's own pieces draw with: the frame's Paper theme is built from
// the same values.
import { colors } from "./colors";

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

// App bars: white, with icons, toolbar text and title in black at 87 %.
export const appBarTheme = {
  backgroundColor: colors.white,
  foregroundColor: colors.black87,
  iconColor: colors.black87,
  titleStyle: { fontSize: 16, fontWeight: "600", color: colors.black87 },
} as const;

// Icons without a colour of their own, and scroll-bar thumbs in every state.
export const iconColor = colors.brandGreen;
export const scrollbarThumbColor = colors.brandGreen;

// Button labels read as written; a label the shop shows in capitals asks for them with this
// style (Paper's own `uppercase` is overridden by the theme's label font).
export const capitalLabel = { textTransform: "uppercase" } as const;
