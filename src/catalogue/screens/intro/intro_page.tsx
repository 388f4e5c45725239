// The onboarding before sign-in: four slides swiped sideways, a dot per slide, and "Continue" on
// the last one, which records the onboarding as seen and goes on to sign-in.
import { useFocusEffect } from "@react-navigation/native";
import React, { useCallback, useRef, useState } from "react";
import {
  Image,
  ImageBackground,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import type { SQLService } from "../../../core/sql_service";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import { appIntro, continueIntro, indicatorKinds, qpvalues } from "./intro_flow";

const logo = require("../../../../assets/TrelvaQivo.png") as number;

// The slides' pictures by their names, in WebP.
const images: Record<string, number> = {
  "assets/welcome/friendly-services_1.png":
    require("../../../../assets/welcome/friendly-services_1.webp") as number,
  "assets/welcome/same-day-delivery_1.png":
    require("../../../../assets/welcome/same-day-delivery_1.webp") as number,
  "assets/welcome/shop-with-confidence_1.png":
    require("../../../../assets/welcome/shop-with-confidence_1.webp") as number,
  "assets/welcome/customer-support_1.png":
    require("../../../../assets/welcome/customer-support_1.webp") as number,
};

function indicator(kind: "current" | "other", key: number) {
  return (
    <View
      key={key}
      style={[styles.dot, kind === "current" ? styles.dotCurrent : styles.dotOther]}
      testID={kind === "current" ? "intro-dot-current" : "intro-dot"}
    />
  );
}

// `tables` records the onboarding as seen. The page draws before the app's holders exist (a new
// customer's first screen does not wait for them), so it is handed the tables rather than
// looking them up.
export function IntroPage({ tables }: { tables: Pick<SQLService, "insertIsSeen"> }) {
  const { width, height } = useScreenSize();
  const [position, setPosition] = useState(0);
  // One press leaves: a second one while the mark is written would open sign-in twice. Coming
  // back to the intro lets it be pressed again.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const onContinue = () => {
    if (leaving.current) return;
    leaving.current = true;
    continueIntro(appIntro(tables)).catch(() => (leaving.current = false));
  };
  // The slides off screen get their pictures once the first one's is in (or a swipe begins), so
  // the first slide's picture does not share the network with theirs.
  const [restShown, setRestShown] = useState(false);
  const showRest = () => setRestShown(true);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    showRest();
    if (width > 0) setPosition(event.nativeEvent.contentOffset.x / width);
  };
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="intro-slides"
      >
        {qpvalues.map((slide, index) => (
          <ImageBackground
            key={slide.header}
            source={index === 0 || restShown ? images[slide.image] : undefined}
            onLoadEnd={index === 0 ? showRest : undefined}
            resizeMode="cover"
            style={[styles.slide, { width, height }]}
          >
            <Image source={logo} style={styles.logo} resizeMode="contain" />
            <View style={styles.texts}>
              <TitleText
                text={slide.header}
                fontSize={25}
                color={colors.white}
                fontWeight="800"
                style={styles.centred}
              />
              <Text style={styles.description}>{slide.description}</Text>
            </View>
          </ImageBackground>
        ))}
      </ScrollView>
      <View style={styles.indicators} pointerEvents="box-none">
        {indicatorKinds(position, qpvalues.length).map((kind, index) =>
          kind === "continue" ? (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel="Continue"
              onPress={onContinue}
              style={styles.continueArea}
            >
              <View style={styles.continueButton}>
                <Text style={styles.continueText}>Continue</Text>
              </View>
            </Pressable>
          ) : (
            indicator(kind, index)
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkText },
  slide: { paddingHorizontal: 18, alignItems: "center" },
  logo: { width: 130, height: 40, marginTop: 50 },
  texts: { position: "absolute", left: 18, right: 18, bottom: 110, alignItems: "center", gap: 10 },
  centred: { textAlign: "center" },
  description: {
    fontSize: 16,
    color: "#E9EBEC",
    letterSpacing: 1.2,
    lineHeight: 16 * 1.3,
    textAlign: "center",
  },
  indicators: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 24,
    height: 50,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
  dotCurrent: { backgroundColor: colors.brandGreen },
  dotOther: { backgroundColor: "rgba(233, 235, 236, 0.7)" },
  continueArea: { width: 100, height: 50, alignItems: "center", justifyContent: "center" },
  continueButton: {
    padding: 10,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 5,
  },
  continueText: { color: colors.white, fontWeight: "700", fontSize: 15 },
});
