// The weekly "Dariv Uzaro" listing, and the special-offer page.
import React, { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "../../../core/ui/colors";
import { usePanelListing } from "../categories/category_screen";
import { PageAppBar, PanelPage } from "../categories/panel_page";

/**
 * One constant feeds both the listing hook and the page, so the data that is loaded and the page
 * that shows it can't disagree about tag or category.
 */
const OFFERS = { title: "Dariv Uzaro", categoryId: 0, tagType: "1", tagName: "weekly" } as const;

// Whatever it is given, the page lists this week's offers.
export function OffersScreen(_props: {
  title?: string;
  categoryId?: number;
  tagType?: string;
  tagName?: string;
}) {
  // The hook returns the function that chooses a sub-category; the effect and the page below share
  // it.
  const setSubCatFunc = usePanelListing(OFFERS);
  // Chooses "0" after the first render. The function is a dependency, so the effect runs again
  // whenever the hook hands back a different one.
  useEffect(() => setSubCatFunc("0"), [setSubCatFunc]);
  return <PanelPage {...OFFERS} subCategoryCallBack={setSubCatFunc} />;
}

/**
 * A fixed page that takes no props and loads nothing.
 */
export function SpecialOffer() {
  return (
    <SafeAreaView style={styles.screen}>
      <PageAppBar title="Special Offer" />
      <View style={styles.centre}>
        <Text style={styles.text}>Special Offer</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  text: { fontSize: 16, color: colors.darkText },
});
