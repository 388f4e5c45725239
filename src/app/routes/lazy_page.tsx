// A page whose code loads when it is first opened, so the first screen does not carry it.
import React, { Suspense, useEffect, useState } from "react";
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";
import { loadFrame } from "../frame_loader";
import { startupPageStyles } from "../startup_page_styles";

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.brandGreen} />
    </View>
  );
}

// The page's code did not arrive (offline, a cut download): told apart from a fault of the page
// itself, which is not ours to hide.
class PageLoadFailure extends Error {}

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  // In the browser the page tries again by itself once the connection is back.
  useEffect(() => {
    if (Platform.OS !== "web" || typeof window === "undefined") return;
    window.addEventListener("online", onRetry);
    return () => window.removeEventListener("online", onRetry);
  }, [onRetry]);
  return (
    <View style={startupPageStyles.page} testID="page-not-loaded">
      <Text style={startupPageStyles.text}>This page could not be opened.</Text>
      <Text style={startupPageStyles.hint}>Check your internet connection, then try again.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [startupPageStyles.button, pressed && startupPageStyles.pressed]}
      >
        <Text style={startupPageStyles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: React.ReactNode };

class LoadBoundary extends React.Component<BoundaryProps, { failure: unknown }> {
  override state = { failure: null as unknown };
  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }
  private retry = () => {
    this.setState({ failure: null });
    this.props.onRetry();
  };
  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof PageLoadFailure)) throw failure;
    return <NotLoaded onRetry={this.retry} />;
  }
}

// `load` imports the page's module; `name` is the export that holds the page. No page draws
// before the frame's holders are registered.
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): React.ComponentType<P> {
  // A failed load is kept by React.lazy, so a new try needs a new one.
  let failed = false;
  const make = () =>
    React.lazy(async () => {
      try {
        const [module] = await Promise.all([load(), loadFrame()]);
        return { default: module[name] as React.ComponentType<P> };
      } catch (error) {
        console.warn(`the page ${name} did not load`, String(error));
        failed = true;
        throw new PageLoadFailure(String(error));
      }
    });
  let Lazy = make();
  const Page = (props: P) => {
    const [, redraw] = useState(0);
    const retry = () => {
      if (failed) {
        failed = false;
        Lazy = make();
      }
      redraw((count) => count + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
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
