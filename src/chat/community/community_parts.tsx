// What both community pages share: the app bar and the "Follow" button.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "../../core/ui/colors";
import { TitleText } from "../../core/ui/title_text";

/**
 * Supplies the header and the outlined button that a community page places around its own content.
 * The bar pads itself by the top safe-area inset and puts its 56-high row below that, so a page
 * using it should not add the inset again. Its back button pops the current navigation route,
 * which means the bar must be rendered inside a navigator. The button takes its width from the
 * caller and keeps no state.
 */
export function CommunityAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.black87} />
        </Pressable>
        <TitleText text={title} fontSize={18} color={colors.darkText} fontWeight="600" />
        <View style={styles.back} />
      </View>
    </View>
  );
}

// It follows nothing: the pages are a showcase.
export function FollowButton({ width }: { width?: number }) {
  // Without a width no size style is added, and the button is sized by its content, its padding
  // and its parent's layout. The check is for undefined, so a width of 0 would still be applied.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Follow"
      onPress={() => {}}
      style={[styles.follow, width === undefined ? null : { width }]}
    >
      <MaterialIcons name="add" size={15} color={colors.brandGreen} />
      <Text style={styles.followText}>Follow</Text>
    </Pressable>
  );
}

/**
 * The back style is used twice, on the arrow and on an empty view at the other end. With equal
 * 56-wide ends, space-between keeps the title in the middle.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    shadowColor: "#000",
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.2,
  },
  barRow: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  back: { width: 56, alignItems: "center" },
  follow: {
    height: 30,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  followText: { color: colors.brandGreen, marginLeft: 4, fontWeight: "600" },
});
