// A page whose code loads when it is first opened, so the first screen does not carry it.
import React, { Suspense } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "../../core/ui/colors";
import { loadFrame } from "../frame_loader";

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.brandGreen} />
    </View>
  );
}

// `load` imports the page's module; `name` is the export that holds the page. No page draws
// before the frame's holders are registered.
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => {
    const [module] = await Promise.all([load(), loadFrame()]);
    return { default: module[name] as React.ComponentType<P> };
  });
  const Page = (props: P) => (
    <Suspense fallback={<Loading />}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = `Lazy(${name})`;
  return Page;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.pageBackground,
  },
});
