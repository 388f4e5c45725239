// The toast through which every screen reports to the customer: long, at the bottom, white
// 16-point text on the given colour. The frame mounts <Toast config={feedbackToastConfig} />.
import { createElement } from "react";
import { Text, View } from "react-native";
import Toast, { type ToastConfig } from "react-native-toast-message";

export const BRAND_GREEN = 0xff22c55e;
export const FEEDBACK_BLACK = 0xff000000;

// A colour as the callers give it: 0xAARRGGBB or a CSS colour text.
export type FeedbackColour = number | string;

export const FEEDBACK_TOAST = "feedback";
const DISPLAY_MS = 2000;
const BOTTOM_OFFSET = 110;

export function cssColour(colour: FeedbackColour): string {
  if (typeof colour === "string") return colour;
  const value = colour >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export function showFeedback(
  text: string,
  colour?: FeedbackColour | { color?: FeedbackColour },
): Promise<void> {
  const given = typeof colour === "object" && colour !== null ? colour.color : colour;
  try {
    Toast.hide();
    Toast.show({
      type: FEEDBACK_TOAST,
      text1: text,
      position: "bottom",
      // Clear of the bottom buttons and bars of the screens.
      bottomOffset: BOTTOM_OFFSET,
      visibilityTime: DISPLAY_MS,
      props: { colour: cssColour(given ?? BRAND_GREEN) },
    });
  } catch (error) {
    // A toast that cannot be shown is simply not seen.
    console.warn("toast not shown", error instanceof Error ? error.message : String(error));
  }
  return Promise.resolve();
}

export const feedbackToastConfig: ToastConfig = {
  [FEEDBACK_TOAST]: ({ text1, props }) =>
    createElement(
      View,
      {
        testID: "feedback-toast",
        style: {
          backgroundColor:
            (props as { colour?: string } | undefined)?.colour ?? cssColour(BRAND_GREEN),
          borderRadius: 24,
          marginHorizontal: 24,
          paddingHorizontal: 18,
          paddingVertical: 12,
          maxWidth: 560,
          alignSelf: "center",
        },
      },
      createElement(
        Text,
        { style: { color: "#FFFFFF", fontSize: 16, textAlign: "center" } },
        text1,
      ),
    ),
};
