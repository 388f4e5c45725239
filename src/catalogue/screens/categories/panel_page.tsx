// The page frame of the category and offers pages: white app bar with the centred title, the
// panel, and the frosted bar back to the home shell.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { TMBottomNav } from "../../../core/ui/bottom_nav";
import { colors } from "../../../core/ui/colors";
import { mulish } from "../../../core/ui/title_text";
import { UserAvatar } from "../../../domain/user/user_avatar";
import { CategoryPanel, type CategoryPanelProps } from "./category_panel";

/**
 * The two side slots share one fixed width, so the title between them stays centred whatever its
 * length, and a long one is cut at one line. Back first asks whether there is an earlier screen to
 * return to; on the first screen the press does nothing.
 */
export function PageAppBar({ title }: { title: string }) {
  // Needs a navigation container above it: the hook throws when the bar is drawn outside one.
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        style={styles.side}
      >
        <MaterialIcons name="arrow-back-ios" size={20} color={colors.darkText} />
      </Pressable>
      <Text style={[styles.title, mulish("600")]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>
        <UserAvatar />
      </View>
    </View>
  );
}

/**
 * The panel gets all the props, the title included, which the app bar shows too. The bottom bar
 * comes after the panel and is laid over it, so the panel keeps the full height of the body and
 * its last stretch runs beneath the bar.
 */
export function PanelPage(props: CategoryPanelProps) {
  return (
    <SafeAreaView style={styles.screen} edges={["top", "left", "right", "bottom"]}>
      <PageAppBar title={props.title} />
      <View style={styles.divider} />
      <View style={styles.gap} />
      <View style={styles.body}>
        <CategoryPanel {...props} />
        <View style={styles.bottom}>
          <TMBottomNav />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Between app bar and panel lie 12 units: the divider takes 0.6 + 2 × 4.7 = 10 and the gap 2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.2,
  },
  side: { width: 48 },
  end: { alignItems: "flex-end" },
  title: { flex: 1, textAlign: "center", fontSize: 18, color: colors.darkText },
  divider: { height: 0.6, backgroundColor: "#E0E0E0", marginVertical: 4.7 },
  gap: { height: 2 },
  body: { flex: 1 },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
