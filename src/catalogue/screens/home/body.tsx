// The Home tab: one scroll from the categories strip, the search field and the banners, through
// the two product strips, down to the best sellers; a button takes the page back to the top. The
// scroll is the best sellers' list, with everything above them as its head.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useFocusEffect } from "@react-navigation/native";
import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from "react-native";

import { launch } from "../../../base/launch";
import { useHolder, useProvider } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import { UserProvider } from "../../../domain/user/user_provider";
import type { BestSellerProducts } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { InfiniteScrollProv } from "../../providers/infinite_scroll_prov";
import { BestSellersP } from "./best_sellers";
import { BestSellersPaging, EndOfPage } from "./best_sellers_flow";
import { DeepLinkReporter } from "./feed_flow";
import { openHomeFeed } from "./feed_opening";
import {
  PopularProduct,
  ProductCategories,
  RecommendedProducts,
  SearchWidget,
} from "./feed_strips";
import { HomeCarousel } from "./home_carousel";
import { scrollToTop } from "./scroll_to_top";

export function DeepLinkWidget() {
  const links = useHolder(DeepLinkReporter);
  useEffect(() => {
    launch(links.handleDynamicLinks(), "handleDynamicLinks");
  }, [links]);
  return null;
}

function ScrollTopButton({ onPress }: { onPress: () => void }) {
  const scroll = useProvider(InfiniteScrollProv);
  if (!scroll.showScrollTop) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back to top"
      onPress={onPress}
      style={styles.fab}
    >
      <MaterialIcons name="arrow-upward" size={22} color={colors.white} />
    </Pressable>
  );
}

// What stands above the best sellers; drawn once per customer id, not with every grid change.
function FeedHead({ reportLink }: { reportLink: boolean }) {
  return (
    <View>
      {reportLink ? <DeepLinkWidget /> : null}
      <View style={styles.gap10} />
      <ProductCategories />
      <SearchWidget />
      <View style={styles.gap10} />
      <HomeCarousel />
      <View style={styles.gap20} />
      <PopularProduct />
      <RecommendedProducts />
      <View style={styles.gap10} />
      <View style={styles.bestHead}>
        <View style={styles.bestTitle}>
          <TitleText text="BEST SELLER" fontSize={18} color={colors.darkText} fontWeight="800" />
        </View>
        <View style={styles.divider} />
        <View style={styles.gap10} />
      </View>
    </View>
  );
}

export function Body() {
  const scroller = useRef<FlatList<BestSellerProducts>>(null);
  const { width } = useScreenSize();
  const [customerId, setCustomerId] = useState("");
  const services = useCatalogueServices();
  const [paging] = useState(() => new BestSellersPaging(services.products));
  const [end] = useState(() => new EndOfPage(() => paging._loadMoreItems()));
  const scroll = useHolder(InfiniteScrollProv);
  const users = useHolder(UserProvider);
  const cart = useHolder(CartProvider);
  const offset = useRef(0);
  const stopToTop = useRef<() => void>(() => undefined);
  useEffect(() => () => stopToTop.current(), []);

  // Shown again once a page opened over it closes, the browser puts the scroll back where it was
  // without a scroll event: the list, told of none, would go on drawing the rows of the top.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== "web") return;
      const frame = requestAnimationFrame(() => {
        const node = scroller.current?.getScrollableNode() as EventTarget | undefined;
        node?.dispatchEvent(new Event("scroll"));
      });
      return () => cancelAnimationFrame(frame);
    }, []),
  );

  const toTop = () => {
    stopToTop.current();
    stopToTop.current = scrollToTop(offset.current, (y) =>
      scroller.current?.scrollToOffset({ offset: y, animated: false }),
    );
  };

  useEffect(() => {
    openHomeFeed(
      {
        prefs: services.prefs,
        table: services.table,
        users,
        cart,
      },
      setCustomerId,
    );
    launch(paging.fetchBestSeller(), "fetchBestSeller");
  }, [paging, services, users, cart]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    offset.current = contentOffset.y;
    scroll.setShowScrollTop(contentOffset.y >= width);
    end.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
  };

  const reportLink = customerId !== "";
  const header = useMemo(() => <FeedHead reportLink={reportLink} />, [reportLink]);
  return (
    <View style={styles.page}>
      <BestSellersP
        paging={paging}
        header={header}
        listRef={scroller}
        onScroll={onScroll}
        onScrollBeginDrag={() => stopToTop.current()}
        onContentSizeChange={(_, height) => end.resized(height)}
        contentContainerStyle={styles.content}
        testID="home-feed"
      />
      <ScrollTopButton onPress={toTop} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room under the last row for the back-to-top button.
  content: { paddingBottom: 64 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  // The section's white box begins here; its rows and end carry the white on.
  bestHead: {
    backgroundColor: colors.white,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  bestTitle: { paddingHorizontal: 10, paddingVertical: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "#E0E0E0" },
  fab: {
    position: "absolute",
    right: 16,
    bottom: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    borderWidth: 2,
    borderColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
    elevation: 4,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
