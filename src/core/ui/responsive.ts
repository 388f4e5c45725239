// Screens size themselves in percentages of the window; this redraws them when it changes.
import { useWindowDimensions } from "react-native";

export type ScreenSize = {
  width: number;
  height: number;
  // Percentages of the window's width and height, in logical pixels.
  wp(percent: number): number;
  hp(percent: number): number;
};

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return {
    width,
    height,
    wp: (percent) => (width * percent) / 100,
    hp: (percent) => (height * percent) / 100,
  };
}
