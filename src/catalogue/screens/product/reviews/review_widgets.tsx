// The pieces of the sample review pages: the rating summary, its rows, the fixed star row and
// one sample review.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { page, pushPage } from "../../../../core/navigation/route_names";
import { colors } from "../../../../core/ui/colors";
import { useScreenSize } from "../../../../core/ui/responsive";
import { starAmber } from "../../../widgets/star_rating";

/**
 * These constants feed both the tile and the details page, so a change shows in both. The name is
 * also part of the tile's accessibility label.
 */
export const reviewerName = "Amani Wanjiru";
export const reviewerInitials = "AW";
export const reviewDate = "Oct 7, 2022";

/**
 * The counts add up to the 500 ratings named in the summary, and each fraction is its count
 * divided by 500: 90 / 500 = 0.18 and 200 / 500 = 0.4. Nothing computes this, so a changed count
 * needs its fraction and the total text changed by hand.
 */
export const summaryRows = [
  { label: "5", count: "90", fraction: 0.18 },
  { label: "4", count: "200", fraction: 0.4 },
  { label: "3", count: "150", fraction: 0.3 },
  { label: "2", count: "50", fraction: 0.1 },
  { label: "1", count: "10", fraction: 0.02 },
] as const;

/**
 * Four filled stars and one outline, whatever the review. The label puts the same score into words
 * for screen readers, so the icons and the label have to change together.
 */
export function Stars() {
  return (
    <View style={styles.stars} accessibilityLabel="4 of 5 stars">
      {[0, 1, 2, 3].map((at) => (
        <MaterialIcons key={at} name="star" size={17} color={starAmber} />
      ))}
      <MaterialIcons name="star-border" size={17} color={colors.grey} />
    </View>
  );
}

export function StarRatings({
  label,
  count,
  fraction,
}: {
  label: string;
  count: string;
  /**
   * Expected between 0 and 1. It becomes a whole percentage of the track's width, so 0.18 fills
   * 18% and 0.02 fills 2%. The track hides its overflow, so a larger value would just look full.
   */
  fraction: number;
}) {
  const screen = useScreenSize();
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <MaterialIcons name="star" size={17} color={starAmber} />
      <Text style={styles.small}>{"(" + count + ")"}</Text>
      <View style={[styles.track, { width: screen.wp(35) }]}>
        <View style={[styles.fill, { width: `${Math.round(fraction * 100)}%` }]} />
      </View>
    </View>
  );
}

/**
 * Lays the overall score and the five bars side by side. The rows of summaryRows are spread
 * straight into StarRatings, so their keys have to match its props; the label doubles as the React
 * key and must stay unique.
 */
export function ReviewsWidget() {
  const screen = useScreenSize();
  // The padding grows with the square of the screen height: at 800 the score panel gets 640000 /
  // 50000 = 12.8 above and below, and the bars panel half of that, 6.4. At 400 they shrink to 3.2
  // and 1.6. The bars panel has more rows to fit, so it takes the smaller share.
  const h = screen.height;
  return (
    <View style={styles.summary}>
      <View
        style={[
          styles.panel,
          frosted,
          { width: screen.width / 3, paddingVertical: (h * h) / 50000 },
        ]}
      >
        <Text style={styles.score}>4.5/5</Text>
        <Stars />
        <Text style={styles.small}>500 verified ratings</Text>
      </View>
      <View
        style={[styles.panel, frosted, { width: screen.wp(55), paddingVertical: (h * h) / 100000 }]}
      >
        {summaryRows.map((row) => (
          <StarRatings key={row.label} {...row} />
        ))}
      </View>
    </View>
  );
}

/**
 * Has no props, so all tiles look alike and open the same route without saying which one was
 * pressed. The whole card is a single button, and its label stands in for the inner texts when a
 * screen reader reads it.
 */
export function ReviewTile() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Review by ${reviewerName}`}
      onPress={() => navigation.dispatch(pushPage(page("/review_details")))}
      style={styles.card}
    >
      <View style={styles.avatar}>
        <Text style={styles.initials}>{reviewerInitials}</Text>
      </View>
      <View style={styles.tileText}>
        <View style={styles.tileHead}>
          <Text style={styles.name}>{reviewerName}</Text>
          <Text style={styles.small}>{reviewDate}</Text>
          <Stars />
        </View>
        <Text style={styles.comment}>
          it is sweet and tasty, I would order the whole stock, keep watch
        </Text>
      </View>
    </Pressable>
  );
}

// The browser can blur what lies behind the panels.
const frosted = Platform.OS === "web" ? ({ backdropFilter: "blur(4px)" } as unknown as object) : {};

/**
 * The fixed width of rowLabel keeps the stars and bars of the rows in line. The text column takes
 * the width left beside the avatar, and its head wraps, so that a long name moves the date or
 * stars to a new line. On the card, elevation draws the shadow on Android and the shadow
 * properties draw it on iOS.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: "row", justifyContent: "center" },
  summary: { flexDirection: "row", justifyContent: "space-evenly", paddingVertical: 12 },
  panel: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.9)",
    backgroundColor: "rgba(238,240,244,0.7)",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    paddingHorizontal: 6,
  },
  score: { fontSize: 26, fontWeight: "800", color: colors.brandGreen },
  summaryRow: { flexDirection: "row", alignItems: "center", gap: 3 },
  rowLabel: { width: 10, fontSize: 13, color: colors.darkText },
  small: { fontSize: 12, color: colors.black54 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: "#E4E7EC",
    overflow: "hidden",
    marginLeft: 4,
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.brandGreen },
  card: {
    flexDirection: "row",
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: "#000",
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { color: colors.white, fontWeight: "700" },
  tileText: { flex: 1, gap: 4 },
  tileHead: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    flexWrap: "wrap",
    gap: 4,
  },
  name: { fontWeight: "700", color: colors.darkText },
  comment: { color: colors.black54, fontSize: 13 },
});
