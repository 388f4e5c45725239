// The loading shimmer: white shapes on a band that sweeps from grey 300 to grey 100.
import React, { useEffect, useRef } from "react";
import { Animated, Easing, type StyleProp, type ViewStyle } from "react-native";

import { colors } from "./colors";

const shape = { backgroundColor: colors.white } as const;

export function Shimmer({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: (tone: typeof shape) => React.ReactNode;
}) {
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
        // A placeholder is no interaction: an endless one would hold back every list's next
        // batch of rows, which waits for interactions to end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const backgroundColor = sweep.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [colors.shimmerBase, colors.shimmerHighlight, colors.shimmerBase],
  });
  return (
    <Animated.View style={[style, { backgroundColor }]} testID={testID}>
      {children?.(shape)}
    </Animated.View>
  );
}
