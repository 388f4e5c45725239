// Stands in for a screen whose area is not built yet: its title, what it was opened with, and
// a way back.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";

/**
 * Only title is required. Each details entry is a label and value pair drawn as "label: value",
 * and the label doubles as the React key, so labels must differ within one page.
 */
export type PlaceholderPageProps = {
  title: string;
  details?: readonly (readonly [string, string])[];
  children?: React.ReactNode;
};

/**
 * The title appears twice: in the bar, cut to one line, and in the scrolling body, where a long
 * one wraps in full and carries the header role. Leaving out details gives an empty list, so the
 * map draws no rows, and children follow below them.
 */
export function PlaceholderPage({ title, details = [], children }: PlaceholderPageProps) {
  const navigation = useNavigation();
  // Read on each render: with no page to go back to, the back button is left out, so a press can't
  // ask for a move that has nowhere to go.
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page} testID="placeholder-page">
      <View style={styles.bar}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.black87} />
          </Pressable>
        ) : null}
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {details.map(([label, value]) => (
          <Text key={label} style={styles.detail}>
            {label}: {value}
          </Text>
        ))}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    backgroundColor: colors.white,
  },
  back: { padding: 8 },
  barTitle: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: "600", color: colors.black87 },
  body: { padding: 24, alignItems: "center", gap: 8 },
  title: { fontSize: 22, fontWeight: "700", color: colors.darkText, textAlign: "center" },
  detail: { fontSize: 14, color: colors.darkText },
});
