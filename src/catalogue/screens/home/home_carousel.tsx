// The banner carousel: offers as slides three quarters of the screen wide, the centre one
// enlarged, turning every 7 s unless the customer holds it, and starting over after the last.
import { Image } from "expo-image";
import React, { useEffect, useRef, useState } from "react";
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { launch } from "../../../base/launch";
import { useListenable } from "../../../base/registry";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { Shimmer } from "../../../core/ui/shimmer";
import type { Promotion } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { LoadAgain } from "../../widgets/load_again";
import { CarouselFeed } from "./feed_flow";

/**
 * Loads the promotions through one CarouselFeed and draws placeholders, a retry or the offers,
 * according to the feed's state. Placeholders and offers go through the same Carousel, so size,
 * snapping and autoplay match. Inside it the scroll position drives each slide's scale, while two
 * refs tell the timer which slide is current and whether a finger holds the list. When the offers
 * branch appears, the feed is also asked to update its cache.
 */
const AUTOPLAY_MS = 7000;
const ENLARGE = 0.3;

type Slide = { key: string; offer: Promotion | null };

/**
 * Sizes follow the screen: at a width of 400 a slide is 300 wide and 140 high, leaving 50 on each
 * side.
 */
function useCarouselSize() {
  const { width } = useScreenSize();
  return { width, slide: width * 0.75, height: width * 0.35 };
}

function Carousel({
  slides,
  render,
}: {
  slides: readonly Slide[];
  render: (slide: Slide, width: number, height: number) => React.ReactNode;
}) {
  const { width, slide, height } = useCarouselSize();
  const list = useRef<Animated.FlatList<Slide>>(null);
  const scrollX = useRef(new Animated.Value(0)).current;
  // Refs rather than state, so a touch or a turn neither renders the list again nor restarts the
  // timer.
  const current = useRef(0);
  const held = useRef(false);
  // Padding that lets the first and last slides rest in the centre. It also makes slide n rest
  // exactly at offset n * slide, which the timer, settled and the scale ranges rely on.
  const side = (width - slide) / 2;

  useEffect(() => {
    // Nothing to turn to with one slide, and with none the modulo below would give NaN.
    if (slides.length < 2) return;
    const timer = setInterval(() => {
      if (held.current) return;
      // Wraps to the start: of 4 slides, index 3 gives (3 + 1) % 4 = 0.
      const next = (current.current + 1) % slides.length;
      current.current = next;
      list.current?.scrollToOffset({ offset: next * slide, animated: true });
    }, AUTOPLAY_MS);
    // A changed slide width or count rebuilds the timer; the old one would keep scrolling to
    // offsets of the former size.
    return () => clearInterval(timer);
  }, [slides.length, slide]);

  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Lets autoplay go on from where a swipe ended. With slides 300 wide, an offset of 590 rounds
    // to index 2.
    current.current = Math.round(event.nativeEvent.contentOffset.x / slide);
  };

  return (
    <Animated.FlatList
      ref={list}
      data={slides as Slide[]}
      keyExtractor={(item) => item.key}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={slide}
      decelerationRate="fast"
      disableIntervalMomentum
      contentContainerStyle={{ paddingHorizontal: side }}
      style={{ height: height + 8, flexGrow: 0 }}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      })}
      scrollEventThrottle={16}
      onTouchStart={() => (held.current = true)}
      onTouchEnd={() => (held.current = false)}
      onScrollBeginDrag={() => (held.current = true)}
      onScrollEndDrag={() => (held.current = false)}
      onMomentumScrollEnd={settled}
      getItemLayout={(_, index) => ({ length: slide, offset: slide * index, index })}
      renderItem={({ item, index }) => {
        // For slide 2 at a width of 300 the range is 300, 600, 900: scale 1 at 600, 0.85 at 450
        // and 0.7 a full slide away. Clamping holds more distant slides at 0.7 instead of
        // shrinking them further.
        const scale = scrollX.interpolate({
          inputRange: [(index - 1) * slide, index * slide, (index + 1) * slide],
          outputRange: [1 - ENLARGE, 1, 1 - ENLARGE],
          extrapolate: "clamp",
        });
        return (
          <Animated.View style={{ width: slide, height, transform: [{ scale }] }}>
            {render(item, slide, height)}
          </Animated.View>
        );
      }}
    />
  );
}

function OfferSlide({ offer }: { offer: Promotion }) {
  // A missing picture address and an empty one both lead to the green panel with the product name.
  const address = offer.mainImage ?? "";
  return (
    <View
      style={styles.slide}
      testID="carousel-slide"
      accessibilityLabel={offer.productName ?? "Offer"}
    >
      {address === "" ? (
        <View style={[styles.fill, styles.noPicture]}>
          <Text style={styles.noPictureText} numberOfLines={2}>
            {offer.productName ?? ""}
          </Text>
        </View>
      ) : (
        <Image source={{ uri: address }} style={styles.fill} contentFit="cover" transition={200} />
      )}
    </View>
  );
}

// One placeholder slide.
export function ShimmerCarousel({ height, width }: { height: number; width: number }) {
  return (
    <Shimmer style={[styles.slide, { height, width: width - 10 }]} testID="carousel-placeholder" />
  );
}

const placeholders: Slide[] = [0, 1, 2, 3].map((n) => ({ key: `p${n}`, offer: null }));

/**
 * The index in the key keeps repeated offers, or offers with no id, apart: two of the latter
 * become "o-0" and "o-1".
 */
export function CaraouselVideo({ offers }: { offers: readonly Promotion[] }) {
  // The slides are fixed when the carousel is made.
  const [slides] = useState<Slide[]>(() =>
    offers.map((offer, index) => ({ key: `${offer.id ?? "o"}-${index}`, offer })),
  );
  return (
    <Carousel
      slides={slides}
      render={(slide) => (slide.offer ? <OfferSlide offer={slide.offer} /> : null)}
    />
  );
}

function UpdateCache({ feed }: { feed: CarouselFeed }) {
  // An effect, so the cache update runs after the offers branch is committed and not during
  // render.
  useEffect(() => feed.updateCache(), [feed]);
  return null;
}

export function HomeCarousel() {
  const { promo } = useCatalogueServices();
  // Kept in state so that renders share one feed, which the effect and the retry both load
  // through.
  const [feed] = useState(() => new CarouselFeed(promo));
  useListenable(feed);
  useEffect(() => {
    launch(feed.getOffers(), "getOffers");
  }, [feed]);
  const state = feed.state;
  if (state.kind === "loading") {
    return (
      <Carousel
        slides={placeholders}
        render={(_, width, height) => <ShimmerCarousel width={width} height={height} />}
      />
    );
  }
  if (state.kind === "failed") {
    return <LoadAgain text={state.error} onRetry={() => launch(feed.getOffers(), "getOffers")} />;
  }
  // An empty list draws no carousel but still mounts UpdateCache.
  return (
    <>
      {state.value.length > 0 ? <CaraouselVideo offers={state.value} /> : null}
      <UpdateCache feed={feed} />
    </>
  );
}

const styles = StyleSheet.create({
  slide: {
    flex: 1,
    marginHorizontal: 5,
    borderRadius: 8,
    overflow: "hidden",
    backgroundColor: colors.white,
  },
  fill: { width: "100%", height: "100%" },
  noPicture: { alignItems: "center", justifyContent: "center", backgroundColor: colors.brandGreen },
  noPictureText: { color: colors.white, fontSize: 16, fontWeight: "700", textAlign: "center" },
});
