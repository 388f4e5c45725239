// The page of one sample review.
import React from "react";
import { Platform, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors } from "../../../../core/ui/colors";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { reviewDate, reviewerName, Stars } from "./review_widgets";

/**
 * Fixed text, the same whichever tile was pressed.
 */
export const reviewText =
  "Dolor do aliquip veniam ad nostrud sunt minim aliqua esse aliqua in sunt culpa. Laboris exercitation sit est laboris sunt ullamco occaecat consequat laborum exercitation excepteur nostrud est. Quis elit dolore velit anim. Reprehenderit mollit voluptate eu deserunt eu nulla do fugiat est aute id ex irure dolore. Incididunt minim culpa ullamco nostrud exercitation aliqua Lorem sit laboris occaecat excepteur. Eu ullamco ipsum minim cillum Lorem cupidatat incididunt irure.";

/**
 * Chosen once at module load and placed above the styles, which read it as they are created.
 * Android knows the generic name "monospace", iOS needs the name of an installed font, and the
 * default is a CSS list with a fallback for the web.
 */
const mono = Platform.select({
  android: "monospace",
  ios: "Menlo",
  default: "RobotoMono, monospace",
});

/**
 * Takes no review id: name and date are the same constants that the tile shows, so the two screens
 * agree. The text prop fills the heading only.
 */
export function ReviewDetails({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <PageAppBar title="" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{text}</Text>
        <View style={styles.divider} />
        <Text style={styles.name}>{reviewerName}</Text>
        <Text style={styles.date}>{reviewDate}</Text>
        <Stars />
        <View style={[styles.divider, styles.short]} />
        <Text style={styles.review}>{reviewText}</Text>
        <View style={styles.divider} />
      </ScrollView>
    </View>
  );
}

/**
 * The body centres its children, so the divider has to stretch itself. The short variant follows
 * it in the style array and overrides that with a centred 40% width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: "center", padding: 16, gap: 10 },
  heading: { textAlign: "center", color: colors.darkText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "#D0D5DD", alignSelf: "stretch" },
  short: { alignSelf: "center", width: "40%" },
  name: { fontWeight: "700", fontSize: 18, color: colors.darkText },
  date: { color: colors.black54, fontSize: 13 },
  review: { fontFamily: mono, lineHeight: 21, fontSize: 14, color: colors.black87 },
});
