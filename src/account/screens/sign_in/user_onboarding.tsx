// The frame of the sign-in forms: the shop's banner, blurred and darkened, under a translucent
// card that holds the form.
import { Image } from "expo-image";
import React from "react";
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useScreenSize } from "../../../core/ui/responsive";

export const bannerPicture = require("../../../../assets/images/trelva_bannr_three.jpg");
export const logoPicture = require("../../../../assets/tq.png");

// The card's own blur over what lies behind it, where the platform draws one.
const cardBlur = (Platform.OS === "web" ? { backdropFilter: "blur(3px)" } : {}) as ViewStyle;

// The blurred banner behind every page of the sign-in road.
export function BannerBackground({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Image
        source={bannerPicture}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition={{ left: "70%", top: "0%" }}
        blurRadius={3}
        accessible={false}
      />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {children}
      </View>
    </View>
  );
}

// The shop's wide logo at the head of each card of the sign-in road.
export function ShopLogo({ width }: { width: number }) {
  return (
    <Image
      source={logoPicture}
      style={{ width, height: width * 0.36 }}
      contentFit="contain"
      accessibilityLabel="Trelva Qivo+"
    />
  );
}

export function UserOnboarding({ children }: { children: React.ReactNode }) {
  const { wp } = useScreenSize();
  return (
    <BannerBackground>
      <ScrollView
        contentContainerStyle={styles.centre}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.card, cardBlur, { width: wp(90) }]}>{children}</View>
      </ScrollView>
    </BannerBackground>
  );
}

export const onboardingStyles = StyleSheet.create({
  // The column of controls inside the card.
  column: { alignItems: "center", paddingVertical: 20, paddingHorizontal: 12, gap: 14 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#1D2635", overflow: "hidden" },
  shade: { backgroundColor: "rgba(0, 0, 0, 0.25)" },
  content: { flex: 1 },
  centre: { flexGrow: 1, alignItems: "center", justifyContent: "center", paddingVertical: 24 },
  card: {
    backgroundColor: "rgba(255, 255, 255, 0.7)",
    borderColor: "rgba(255, 255, 255, 0.2)",
    borderWidth: 1.5,
    borderRadius: 10,
    overflow: "hidden",
  },
});
