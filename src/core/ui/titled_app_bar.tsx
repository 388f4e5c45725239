// The white app bar of the inner pages: a hair of elevation, a leading button, the title centred
// between the two sides, and the page's actions at the right.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet, Text, type TextStyle, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "./colors";

export type TitledAppBarProps = {
  title: string;
  leading: "arrow-back" | "home";
  onLeading: () => void;
  iconColor: string;
  // How far the title keeps from each side, so that it stays centred beside the actions.
  titleInset: number;
  titleStyle: Pick<TextStyle, "fontSize" | "color">;
  children?: React.ReactNode;
};

export function TitledAppBar({
  title,
  leading,
  onLeading,
  iconColor,
  titleInset,
  titleStyle,
  children,
}: TitledAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading === "home" ? "Home" : "Back"}
          onPress={onLeading}
          hitSlop={8}
        >
          <MaterialIcons name={leading} size={24} color={iconColor} />
        </Pressable>
        <Text
          style={[styles.title, { left: titleInset, right: titleInset }, titleStyle]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <View style={styles.actions}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    elevation: 0.2,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
  },
  row: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 12 },
  title: { position: "absolute", textAlign: "center", fontWeight: "600" },
  actions: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: 4 },
});
