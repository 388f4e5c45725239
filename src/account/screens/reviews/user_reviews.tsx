// "My Reviews": three fixed sample cards; nothing is loaded.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { AccountAppBar } from "../../widgets/account_app_bar";

/**
 * Shared by the filled stars and the outlined one, so the rating reads as one row; the test
 * expects this exact value.
 */
const STAR_AMBER = "#FBBA01";

/**
 * Takes no props, so the cards can't differ from one another. Four mapped stars plus one written
 * out make four of five. The testID is how the test counts the cards.
 */
function ReviewCard() {
  const { wp } = useScreenSize();
  return (
    <View style={[styles.card, { width: wp(80) }]} testID="review-card">
      <Text style={styles.product}>Sawa bathing soap</Text>
      <View style={styles.ratingRow}>
        <Text style={styles.ratingLabel}>Rating :</Text>
        {[0, 1, 2, 3].map((star) => (
          <MaterialIcons key={star} name="star" size={17} color={STAR_AMBER} />
        ))}
        <MaterialIcons name="star-border" size={17} color={STAR_AMBER} />
      </View>
      <Text style={styles.heading}>Reviews</Text>
      <Text style={styles.body}>This is the review message , rendered here</Text>
    </View>
  );
}

/**
 * The test expects exactly three cards, so adding or removing one here means changing it as well.
 */
export function UserReviews() {
  return (
    <View style={styles.page}>
      <AccountAppBar title="My Reviews" />
      <ScrollView contentContainerStyle={styles.list}>
        <ReviewCard />
        <ReviewCard />
        <ReviewCard />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow makes the list's content at least as tall as the scroll view. Without it the content
 * would shrink to the cards, leaving space-evenly no spare height to share out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { alignItems: "center", justifyContent: "space-evenly", flexGrow: 1, paddingVertical: 16 },
  card: { backgroundColor: colors.white, padding: 10, borderRadius: 8, gap: 6 },
  product: { fontSize: 16, fontWeight: "700", color: colors.darkText },
  ratingRow: { flexDirection: "row", alignItems: "center" },
  ratingLabel: { fontSize: 14, color: colors.darkText, marginRight: 6 },
  heading: { fontSize: 15, fontWeight: "600", color: colors.darkText },
  body: { fontSize: 14, color: colors.black54 },
});
