// The look of the pages the start shows in place of the app (a failed start, another tab).
import { StyleSheet } from "react-native";

import { colors } from "../core/ui/colors";

export const startupPageStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    padding: 32,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: "700", color: colors.darkText, textAlign: "center" },
  text: { fontSize: 16, color: colors.darkText, textAlign: "center" },
  hint: { fontSize: 14, color: colors.black54, textAlign: "center" },
  button: {
    marginTop: 12,
    backgroundColor: colors.brandGreen,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: "600" },
});
