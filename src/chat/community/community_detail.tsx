// One community: its figures and two tabs that only the tab bar switches.
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { imageList } from "../../core/formatters";
import { colors } from "../../core/ui/colors";
import { ImageCard } from "../../core/ui/image_card";
import { LabelDevider } from "../../core/ui/labels";
import { useScreenSize } from "../../core/ui/responsive";
import { TitleText } from "../../core/ui/title_text";
import { CommunityAppBar, FollowButton } from "./community_parts";

/**
 * Draws a community page from fixed texts: a title, a row of figures, a "Follow" button and a tab
 * bar above the chosen tab's content. CommunityDetail holds the one piece of state, the index of
 * the selected tab. Pressing a tab stores its position, and the next render marks that tab and
 * mounts either Posts or Reviews. Posts works out its two columns afresh on each render from the
 * shared picture list, so it keeps no layout state. Switching tabs unmounts the other tab's
 * content, and its scroll position goes with it.
 */
const FIGURES: [string, string][] = [
  ["3k", "Following"],
  ["30k", "Followers"],
  ["4k", "Posts"],
  ["4.8k", "Likes"],
];
/**
 * The order matters: the selected tab is held as a position in this list, and position 0 shows
 * Posts while a different position shows Reviews.
 */
const TABS = ["Posts", "Reviews"] as const;

function Display({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.display}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

// A two-column masonry of the sample pictures, in list order.
export function Posts() {
  // The pictures' real sizes are not consulted. These heights repeat by position, so the seventh
  // picture is 180 high again, and the layout is settled before a picture loads.
  const heights = [180, 130, 150, 200, 120, 170];
  const columns: { url: string; height: number }[][] = [[], []];
  const sums = [0, 0];
  imageList.forEach((url, index) => {
    const height = heights[index % heights.length]!;
    // The next picture goes to the shorter column, and a tie goes to the left. With the first four
    // heights, 180 goes left (192 with its gap), 130 right (142), 150 right again (304), and 200
    // left (404).
    const column = sums[0]! <= sums[1]! ? 0 : 1;
    columns[column]!.push({ url, height });
    // The 12 matches the cell's bottom margin, so the sums follow the drawn height. Change both
    // together.
    sums[column]! += height + 12;
  });
  // Cells are keyed by url, so a url must not occur twice within one column.
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {columns.map((column, at) => (
        <View key={at} style={styles.column}>
          {column.map(({ url, height }) => (
            <View key={url} style={[styles.cell, { height }]}>
              <ImageCard url={url} />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

export function Reviews() {
  return <Text style={styles.reviews}>Reviews</Text>;
}

export function CommunityDetail() {
  const { wp, hp } = useScreenSize();
  const [tab, setTab] = useState(0);
  // The tab's content sits in a box of fixed height because Posts scrolls on its own inside the
  // page's scroll view and needs a bounded height to do so.
  return (
    <View style={styles.page}>
      <CommunityAppBar title="Community Detail" />
      <ScrollView contentContainerStyle={styles.body}>
        <TitleText
          text="TrelvaQivo+ Community"
          fontSize={20}
          color={colors.darkText}
          fontWeight="800"
        />
        <View style={[styles.figures, { width: wp(65) }]}>
          {FIGURES.map(([value, label], at) => (
            <React.Fragment key={label}>
              {at > 0 ? <LabelDevider /> : null}
              <Display value={value} label={label} />
            </React.Fragment>
          ))}
        </View>
        <FollowButton width={wp(65)} />
        <ScrollView horizontal style={styles.tabBar} contentContainerStyle={styles.tabRow}>
          {TABS.map((name, at) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === at }}
              onPress={() => setTab(at)}
              style={[
                styles.tab,
                { paddingHorizontal: wp(15) },
                tab === at ? styles.tabSelected : null,
              ]}
            >
              <Text style={styles.tabLabel}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={{ height: hp(75), alignSelf: "stretch" }}>
          {tab === 0 ? <Posts /> : <Reviews />}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: "center", paddingTop: 16, gap: 14 },
  figures: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  display: { alignItems: "center" },
  value: { fontSize: 18, fontWeight: "800", color: colors.darkText },
  label: { fontSize: 12, color: colors.black54 },
  tabBar: { flexGrow: 0 },
  tabRow: { alignItems: "center" },
  tab: { paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: "transparent" },
  tabSelected: { borderBottomColor: colors.brandGreen },
  tabLabel: { fontSize: 18, fontWeight: "800", color: colors.darkText },
  grid: { flexDirection: "row", gap: 10, margin: 12 },
  column: { flex: 1 },
  // The picture fades in over this while it loads.
  cell: { marginBottom: 12, borderRadius: 10, backgroundColor: "#F5F5F5" },
  reviews: { textAlign: "center", marginTop: 20 },
});
