// The pictures of the product page: a snapping carousel with the centre slide enlarged, and a
// band of thumbnails under it. Both follow one current picture: a swipe moves the frame, a tap
// on a thumbnail moves the carousel.
import React, { useEffect, useRef } from "react";
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";

import { useScreenSize } from "../../../core/ui/responsive";
import { NetPicture } from "../../widgets/net_picture";
import { pictureIndex } from "./product_details_flow";

/**
 * Each slide takes nine tenths of the screen's width, so the edges of its neighbours show on both
 * sides.
 */
const VIEWPORT = 0.9;
const ASPECT = 1.2857142857142858;
/**
 * How much a slide shrinks one place away from the centre: down to 0.7 of its size.
 */
const SCALE_FACTOR = 0.3;
const frameBlue = "#2196F3";

export type GalleryProps = {
  pictures: string[];
  current: string;
  onCurrent: (url: string) => void;
};

/**
 * The parent owns the current picture; this component only reports changes through onCurrent and
 * draws what comes back. Swipes and thumbnail taps therefore meet in one value.
 */
export function ProductGallery({ pictures, current, onCurrent }: GalleryProps) {
  const screen = useScreenSize();
  // On a screen 400 wide and 800 high a slide is 360 wide. The ratio alone gives a height of 280,
  // 40 % of the screen gives 320, and the larger wins. That share is capped at the slide's width,
  // so it can't make the box taller than a square.
  const slideWidth = screen.width * VIEWPORT;
  // The 9:7 box, grown to 40 % of the screen's height where the screen is tall enough.
  const height = Math.max(slideWidth / ASPECT, Math.min(screen.hp(40), slideWidth));
  // Half of what the slide leaves free, 20 on a width of 400. As padding at both ends it centres
  // slide n exactly at offset n times the slide width.
  const inset = (screen.width - slideWidth) / 2;
  const list = useRef<FlatList<string>>(null);
  const scrollX = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  // The slide a thumbnail asked for; swipes in between do not move the frame.
  const target = useRef<number | null>(null);
  const index = pictureIndex(current, pictures);

  // Fades the carousel in once, on mount. The web has no native animation driver, so it runs in
  // JavaScript there.
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== "web",
    }).start();
  }, [fade]);

  // Feeds the offset to the scale animation and to the listener. The list is a plain FlatList,
  // which needs an ordinary handler function; a natively driven event would need an animated list.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounds to the nearest slide: with slides of 360, offset 500 is still slide 1 and 540
      // already slide 2.
      const at = Math.round(event.nativeEvent.contentOffset.x / slideWidth);
      // After a tap on thumbnail 3 from slide 0, the carousel passes 1 and 2. Those are ignored,
      // so the frame stays on 3, and reaching 3 hands control back to swipes.
      if (target.current !== null) {
        if (at === target.current) target.current = null;
        return;
      }
      const url = pictures[at];
      // A bounce past either end gives an index with no picture. The comparison keeps the many
      // events within one slide from reporting it again.
      if (url !== undefined && at !== index) onCurrent(url);
    },
  });

  const showThumb = (at: number) => {
    // Set before the scroll starts, or the first scroll events would report the slides being
    // passed.
    target.current = at;
    onCurrent(pictures[at]);
    list.current?.scrollToOffset({ offset: at * slideWidth, animated: true });
  };

  return (
    <View>
      <Animated.View style={{ opacity: fade, height }}>
        <FlatList
          ref={list}
          testID="product-carousel"
          data={pictures}
          keyExtractor={(url, at) => `${at}:${url}`}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={slideWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: inset }}
          initialScrollIndex={index}
          getItemLayout={(_, at) => ({ length: slideWidth, offset: slideWidth * at, index: at })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index: at }) => {
            // Full size when centred, 0.7 one slide away and, through the clamp, no smaller
            // beyond. Halfway between two slides both stand at 0.85.
            const scale = scrollX.interpolate({
              inputRange: [(at - 1) * slideWidth, at * slideWidth, (at + 1) * slideWidth],
              outputRange: [1 - SCALE_FACTOR, 1, 1 - SCALE_FACTOR],
              extrapolate: "clamp",
            });
            return (
              <Animated.View style={{ width: slideWidth, height, transform: [{ scale }] }}>
                <NetPicture url={item} style={styles.slide} contentFit="contain" ringSize="large" />
              </Animated.View>
            );
          }}
        />
      </Animated.View>
      <View style={[styles.band, { width: screen.width }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.thumbs}
        >
          {pictures.map((url, at) => {
            // Compares addresses, so a picture listed twice is framed in both places, and none is
            // framed while the current one isn't listed.
            const framed = url === current;
            return (
              <Pressable
                key={`${at}:${url}`}
                accessibilityRole="button"
                accessibilityLabel={`Picture ${at + 1}`}
                accessibilityState={{ selected: framed }}
                onPress={() => showThumb(at)}
                style={[styles.thumb, framed ? styles.framed : null]}
              >
                <NetPicture url={url} style={styles.thumbPicture} contentFit="cover" withShopAuth />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A thumbnail is 59 wide: the picture's 55 plus a border of 2 on each side. The border is
 * transparent when unframed, so framing only colours it and nothing moves.
 */
const styles = StyleSheet.create({
  slide: { width: "100%", height: "100%", borderRadius: 12, backgroundColor: "#FFFFFF" },
  band: { height: 80, justifyContent: "center" },
  thumbs: { paddingHorizontal: 12, gap: 10, alignItems: "center" },
  thumb: {
    width: 59,
    height: 59,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: "transparent",
    padding: 0,
  },
  framed: { borderColor: frameBlue },
  thumbPicture: { width: 55, height: 55, borderRadius: 6, backgroundColor: "#FFFFFF" },
});
