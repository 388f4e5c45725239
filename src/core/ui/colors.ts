// The house colours.
export const colors = {
  brandGreen: "#22C55E",
  pageBackground: "#F1F4F9",
  errorRed: "#FF0000",
  darkText: "#1D2635",
  black87: "rgba(0, 0, 0, 0.87)",
  black54: "rgba(0, 0, 0, 0.54)",
  white: "#FFFFFF",
  grey: "#9E9E9E",
  shimmerBase: "#E0E0E0",
  shimmerHighlight: "#F5F5F5",
  badgeRed: "#F44336",
} as const;
