// The search page, laid over the page that opened it: the field in the app bar, the suggestions
// or the results, and a bottom bar into the home shell. A fresh delegate serves each opening.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from "@react-navigation/native";
import React, { useEffect, useRef, useState } from "react";
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { lookup } from "../../../base/registry";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { page, replacePage } from "../../../core/navigation/route_names";
import { useCartCount } from "../../../core/ui/cart_count";
import { colors } from "../../../core/ui/colors";
import { type IconName, IconW } from "../../../core/ui/icons";
import { SearchBloc } from "../../../domain/blocs/search";
import { TabGlyph } from "../home/tab_icons";
import { Results, Suggestions } from "./search_bodies";
import { TQSearchDelegate } from "./search_delegate";
import { type SearchExits, SearchPageFlow } from "./search_flow";

/**
 * In React Native a required picture is an asset number, which the cast tells the compiler.
 */
const chatPicture = require("../../../../assets/images/chat.png") as number;

/**
 * The order matters: an entry's index is sent to the home shell as tabIndex, index 0 is drawn as
 * selected and index 3 carries the cart badge. Moving an entry means changing those places too.
 */
const tabs: readonly { label: string; icon: IconName }[] = [
  { label: "Home", icon: "home" },
  { label: "Categories", icon: "grid-view" },
  { label: "Chat", icon: "chat" },
  { label: "Cart", icon: "shopping-cart" },
  { label: "Account", icon: "account-circle" },
];

// Closing pops the search page and whatever lies above it; a tab replaces the page beneath.
function useExits(): SearchExits {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read once, on the first render, while the search route is the focused one. With "/",
  // "/categories", "Search" the index is 2, so own is the key of "Search" and opener that of
  // "/categories". As the first route of a stack, the page has no opener and that key is
  // undefined.
  const [keys] = useState(() => {
    const state = navigation.getState();
    const at = state?.index ?? 0;
    return { own: state?.routes[at]?.key, opener: state?.routes[at - 1]?.key };
  });
  // A new object is made on each render, but the flow keeps the first one. That works because the
  // keys do not change and pop() reads the stack again when it is called.
  return {
    pop() {
      const state = navigation.getState();
      if (!state) return;
      // Looked up by key, since the index may have moved since opening. If the route is already
      // gone there is nothing to close.
      const at = state.routes.findIndex((route) => route.key === keys.own);
      if (at < 0) return;
      // Keeps just what lies below: with the search at 2 in a stack of 4, routes 0 and 1 remain
      // and the index becomes 1. If nothing lies below, the page is replaced by "/", as a stack
      // cannot be left without routes.
      const routes = state.routes.slice(0, at);
      if (routes.length === 0) navigation.dispatch(replacePage(page("/")));
      else navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
    },
    openHomeTab(tabIndex) {
      // Runs after pop() in the flow's tab(), when the search route is no longer in the stack, so
      // the opener's key is given as the source to name the page to replace. Without an opener the
      // action goes out with no source.
      const homepage = replacePage(page("Homepage", { tabIndex }));
      if (keys.opener === undefined) navigation.dispatch(homepage);
      else navigation.dispatch({ ...homepage, source: keys.opener });
    },
  };
}

// The page's flow on the root's search unit, made once for the page.
function useSearchFlow(exits: SearchExits): SearchPageFlow {
  // The initialiser runs on the first render alone, so later exits are ignored and typing does not
  // build a new flow. The constructor resets the delegate at once, which is why the body is
  // already "suggestions" when the page first reads it.
  const [flow] = useState(
    () => new SearchPageFlow(new TQSearchDelegate(lookup(SearchBloc)), exits),
  );
  return flow;
}

export function SearchPage() {
  const flow = useSearchFlow(useExits());
  const delegate = flow.delegate;
  // Closes the loop of the controlled field: a typed text goes through flow.typed() into the
  // controller and comes back as the field's value. A query cleared from code reaches the field
  // the same way, without onChangeText and so without a pause.
  const query = useValue(delegate.queryController);
  const body = useValue(delegate.currentBody);
  const field = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();

  // The two callbacks read the ref when called, so they reach whichever input is mounted then.
  // transitionEnd is a stack event that the untyped navigation object does not list, hence the
  // cast. The event can also follow a closing; after close() the body is null, so opened() leaves
  // the keyboard down. Cleaning up drops the listener and the focus node together, so a late pause
  // has no field to blur.
  useEffect(() => {
    flow.attach({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
    const done = navigation.addListener("transitionEnd" as never, () => flow.opened());
    return () => {
      done();
      flow.detach();
    };
  }, [flow, navigation]);

  // After close() the body is null until the route is removed, and the space between the bars is
  // then empty. The fade depends on the body's kind and not on the query, so typing does not
  // restart it.
  return (
    <View style={styles.page} accessibilityLabel={Platform.OS === "ios" ? "" : "Search"}>
      <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
        <IconW
          icon="arrow-back"
          iconSize={18}
          padding={0}
          themedBackground
          label="Back"
          onTap={() => flow.back()}
        />
        <TextInput
          ref={field}
          value={query}
          onChangeText={(text) => flow.typed(text)}
          onFocus={() => flow.focused()}
          placeholder="What are you looking for?"
          placeholderTextColor={colors.grey}
          returnKeyType="search"
          autoFocus
          submitBehavior="blurAndSubmit"
          accessibilityLabel="Search products"
          style={[styles.field, Platform.OS === "web" ? noFocusRing : null]}
        />
        <IconW
          icon="clear"
          iconSize={18}
          padding={0}
          themedBackground
          label="Clear"
          onTap={() => flow.clear()}
        />
      </View>
      <FadeBody kind={body}>
        {body === "suggestions" ? (
          <Suggestions query={query} />
        ) : body === "results" ? (
          <Results query={query} bloc={delegate.searchBloc} />
        ) : null}
      </FadeBody>
      <SearchBottomNav onTab={(index) => flow.tab(index)} />
    </View>
  );
}

// Swaps the bodies with a 300 ms cross-fade.
function FadeBody({ kind, children }: { kind: string | null; children: React.ReactNode }) {
  // Held in a ref so that one animated value lives through all renders; a new one each time would
  // cut a running fade short.
  const opacity = useRef(new Animated.Value(1)).current;
  // Runs on mount and whenever the kind changes. The former body has already left the tree by
  // then, so it is the new one that goes from opacity 0 to 1. The native driver is left off on the
  // web, where there is no native animation module.
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== "web",
    }).start();
  }, [kind, opacity]);
  return <Animated.View style={[styles.body, { opacity }]}>{children}</Animated.View>;
}

/**
 * Keeps no selection of its own: Home is drawn green and larger throughout, and a press just
 * reports the index to the caller. The badge needs a count of at least 1, so an empty cart shows
 * none.
 */
function SearchBottomNav({ onTab }: { onTab: (index: number) => void }) {
  const count = useCartCount();
  return (
    <View style={styles.nav} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const selected = index === 0;
        const color = selected ? colors.brandGreen : "#000000";
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            onPress={() => onTab(index)}
            style={styles.tab}
          >
            <View>
              {tab.icon === "chat" ? (
                <Image
                  source={chatPicture}
                  style={styles.chatPicture}
                  resizeMode="contain"
                  testID="search-chat-picture"
                />
              ) : tab.icon === "shopping-cart" ? (
                <TabGlyph name="cart" selected={false} size={25} color={color} />
              ) : (
                <MaterialIcons name={tab.icon} size={25} color={color} />
              )}
              {index === 3 && count >= 1 ? (
                <View style={styles.badge} testID="search-cart-badge">
                  <Text style={styles.badgeText}>{String(count)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.tabLabel, { color, fontSize: selected ? 14 : 12 }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// The field draws no border, focused or not.
const noFocusRing = { outlineStyle: "none" } as unknown as object;

/**
 * The body's flex fills the height between the two bars and so holds the bottom bar down. The
 * badge is placed against the glyph's own box, 4 above and 9 to the right of it; its minimum width
 * of 16 with a radius of 8 gives a circle for one digit and a pill for longer counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 10,
    paddingBottom: 8,
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    height: 42,
    borderRadius: 10,
    backgroundColor: colors.pageBackground,
    paddingHorizontal: 12,
    fontSize: 16,
    lineHeight: 24,
    color: colors.darkText,
  },
  body: { flex: 1 },
  chatPicture: { height: 25, width: 25 },
  nav: {
    flexDirection: "row",
    backgroundColor: colors.white,
    paddingVertical: 6,
    elevation: 15,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  tab: { flex: 1, alignItems: "center", gap: 2 },
  tabLabel: { fontWeight: "500" },
  badge: {
    position: "absolute",
    top: -4,
    right: -9,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.badgeRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: "700" },
});
