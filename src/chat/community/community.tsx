// The community showcase: a welcome and six community sections of sample pictures.
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import { useScreenSize } from "../../core/ui/responsive";
import { TitleText } from "../../core/ui/title_text";
import { CommunityAppBar, FollowButton } from "./community_parts";

/**
 * The path is a literal because the bundler resolves image requires at build time. All 60 cards,
 * ten in each of six sections, share this one picture.
 */
const feedPicture = require("../../../assets/images/ccc.jpg");

/**
 * Only the length matters: the numbers serve as React keys and are not shown.
 */
const SECTIONS = [0, 1, 2, 3, 4, 5];
const CARDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

function Header() {
  return (
    <View>
      <Text style={styles.name}>Trelva Qivos</Text>
      <Text style={styles.followers}>12K followers</Text>
    </View>
  );
}

/**
 * Each section pushes the same page with empty parameters, so the details page is not told which
 * section was pressed. The label replaces the inner texts for screen readers and is the same in
 * all six.
 */
function ComHeader() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Trelva Qivos community"
      onPress={() => navigation.dispatch(pushPage(page("CommunityDetail", {})))}
      style={styles.comHeader}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>TQ</Text>
      </View>
      <Header />
    </Pressable>
  );
}

/**
 * The width follows the screen while the height stays fixed, so the picture is stretched to fill
 * the card and its proportions change with the screen.
 */
function FeedWidget() {
  const { wp } = useScreenSize();
  return (
    <View style={[styles.card, { width: wp(27) }]}>
      <Image source={feedPicture} style={styles.cardPicture} resizeMode="stretch" />
    </View>
  );
}

/**
 * The follow button is a sibling of the pressable header, so a tap on it does not open the
 * details. The strip scrolls sideways inside the page's vertical scroll, and the different axes
 * keep the two gestures apart.
 */
function CommunityListView() {
  return (
    <View style={styles.section}>
      <View style={styles.listHeader}>
        <ComHeader />
        <FollowButton />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {CARDS.map((card) => (
          <FeedWidget key={card} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A plain ScrollView mounts all its children at once, which suits this short fixed list; many more
 * sections would all be drawn up front too.
 */
export function Community() {
  return (
    <View style={styles.page}>
      <CommunityAppBar title="Community" />
      <ScrollView contentContainerStyle={styles.body}>
        <TitleText
          text="Welcome To TrelvaQivo+ Communities"
          fontSize={18}
          color={colors.darkText}
          fontWeight="800"
          style={styles.centerText}
        />
        <Text style={styles.intro}>
          At TrelvaQivo+ Community we share ideas through videos,images,articles and we grow
          together.
        </Text>
        {SECTIONS.map((section) => (
          <CommunityListView key={section} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip and the card share the height 140 and should change together, or cards get cut off or
 * leave a gap. A section stretches itself because the body centres its children and would
 * otherwise shrink it to its content. Hiding the overflow clips the picture to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: "center", paddingVertical: 16 },
  centerText: { textAlign: "center" },
  intro: {
    fontSize: 14,
    color: colors.black87,
    marginHorizontal: 30,
    marginVertical: 10,
    textAlign: "center",
  },
  section: { alignSelf: "stretch", marginTop: 12 },
  listHeader: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  comHeader: { flexDirection: "row", alignItems: "center" },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 8,
  },
  avatarText: { color: colors.white, fontWeight: "700", fontSize: 12 },
  name: { fontSize: 15, fontWeight: "800", color: colors.darkText },
  followers: { fontSize: 12, color: colors.black54 },
  strip: { height: 140, paddingLeft: 16 },
  card: {
    height: 140,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.2)",
    overflow: "hidden",
    marginRight: 8,
  },
  cardPicture: { width: "100%", height: "100%" },
});
