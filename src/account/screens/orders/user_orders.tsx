// My Orders: the customer's orders in three tabs by state, each card leading to its details.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useCallback, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { page, pushPage } from "../../../core/navigation/route_names";
import { BottomNav } from "../../../core/ui/bottom_nav";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import type { JsonMap } from "../../../domain/repositories/reply";
import { UserProvider } from "../../../domain/user/user_provider";
import { OrdersProvider } from "../../providers/orders_provider";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { OrderProp } from "../../widgets/order_prop";
import { orderCardView, ordersOfTab, ordersTabs } from "./orders_flow";

/**
 * Centred icon and message, shared by the signed-out page and the page for orders that could not
 * be fetched.
 */
function ErrorInfo({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name="sentiment-neutral" size={60} color={colors.black54} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * The colour comes from the tab the card sits in, while the state text comes from the order's own
 * state. Orders in states 1 and 4 therefore share the Processing colour but can carry different
 * names.
 */
function OrderCard({ order, tab }: { order: JsonMap; tab: number }) {
  const navigation = useNavigation();
  const { wp } = useScreenSize();
  const orders = useProvider(OrdersProvider);
  const view = orderCardView(order);
  const colour = ordersTabs[tab].colour;
  // stateName gives null for a state it does not know, for instance when the names could not be
  // read; the card then shows a blank in that place and stays usable.
  const state = orders.stateName(order.current_state) ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ${view.reference}`}
      testID={String(view.orderId)}
      onPress={() =>
        navigation.dispatch(
          pushPage(page("OrderDetails", { orderId: view.orderId, fromCheckout: false })),
        )
      }
      style={styles.card}
    >
      <View style={styles.cardRow}>
        <OrderProp title="Reference" value={view.reference} />
        <OrderProp title="Date" value={view.date} />
      </View>
      <View style={styles.cardRow}>
        <OrderProp title="Quantity" value={view.quantity} />
        <OrderProp title="Payment" value={view.payment} />
      </View>
      <View style={styles.cardRow}>
        <View style={styles.state}>
          <MaterialIcons name="history" size={18} color={colour} />
          <Text style={[styles.stateName, { color: colour, width: wp(40) }]} numberOfLines={1}>
            {state}
          </Text>
        </View>
        <OrderProp title="Total Paid" value={view.totalPaid} />
      </View>
    </Pressable>
  );
}

/**
 * One page of the pager. The pages read the same held list and differ only in the filter, so a
 * single fetch serves all three. The width is set explicitly because a page in a horizontal list
 * must be exactly as wide as the offsets given in getItemLayout.
 */
function TabView({ tab, width, signedIn }: { tab: number; width: number; signedIn: boolean }) {
  const orders = useProvider(OrdersProvider);
  const state = useValue(orders.orders);
  let body: React.ReactNode;
  // Tested before the list's state, so orders that are still held are not drawn for someone who is
  // signed out.
  if (!signedIn) body = <ErrorInfo text="Sign in to see your orders" />;
  else if (state.kind === "OrdersLoadingState") {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandGreen} />
      </View>
    );
  } else if (state.kind === "OrdersLoadedState") {
    // The index is the key only for an order without an id. A tab with no matching orders draws an
    // empty page.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {ordersOfTab(state.orders, tab).map((order, index) => (
          <OrderCard key={String(order.id_order ?? index)} order={order} tab={tab} />
        ))}
      </ScrollView>
    );
  } else body = <ErrorInfo text="Could not fetch your Orders" />;
  return <View style={{ width, flex: 1 }}>{body}</View>;
}

/**
 * Holds the selected tab, which changes in two ways: a tap goes through select, which also moves
 * the pager, and a swipe goes through settled once the pager has come to rest. Either change
 * reruns the fetch effect below.
 */
export function UserOrders({ initialIndex }: { initialIndex?: number }) {
  const navigation = useNavigation();
  const { width } = useScreenSize();
  const orders = useProvider(OrdersProvider);
  const users = useProvider(UserProvider);
  // An index outside 0 to 2 opens the first tab, so a caller passing 3 lands on Delivered. The
  // value is used for both the first selection and the pager's first position, which keeps the two
  // in step.
  const start =
    initialIndex !== undefined && initialIndex >= 0 && initialIndex <= 2 ? initialIndex : 0;
  const [selectedTab, setSelectedTab] = useState(start);
  const pager = useRef<FlatList<number>>(null);
  const customerId = users.getUser.id;
  // Compared with null and undefined instead of tested for truth, so an id of 0 would still count
  // as signed in.
  const signedIn = customerId !== null && customerId !== undefined;

  // The state names do not depend on the tab or the customer, so they are read when the screen
  // opens and not again on each tab change.
  useEffect(() => {
    launch(orders.getOrderStates(), "order states");
  }, [orders]);

  // Every opening, tab change and arrival of the order states fetches the list again.
  const statesVersion = orders.orderStates;
  // selectedTab and statesVersion are not used in the body; they are listed only to make the
  // effect run again. Fetches may overlap when tabs change quickly, which relies on OrdersProvider
  // letting the newest one win. Nothing is fetched while signed out.
  useEffect(() => {
    if (signedIn) launch(orders.fetchOrders(customerId), "orders");
  }, [orders, signedIn, customerId, selectedTab, statesVersion]);

  // The selection changes at once and the pager follows with an animation. When that scroll ends
  // on the same tab, settled finds nothing to change, so one tap leads to one fetch. scrollToIndex
  // can reach a page that is not yet rendered because getItemLayout supplies its offset.
  const select = useCallback(
    (tab: number) => {
      setSelectedTab(tab);
      pager.current?.scrollToIndex({ index: tab, animated: true });
    },
    [pager],
  );
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Turns the resting offset into a tab: at a width of 390, an offset of 780 gives 2, and 389.6
    // rounds to 1. The lower bound of 1 avoids dividing by a width of zero.
    const tab = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // The range check drops offsets that fall outside the three pages, so selectedTab stays a
    // valid index into ordersTabs.
    if (tab !== selectedTab && tab >= 0 && tab <= 2) setSelectedTab(tab);
  };

  return (
    <View style={styles.page}>
      <AccountAppBar
        title="My Orders"
        onBack={() => navigation.dispatch(pushPage(page("Homepage", { tabIndex: 4 })))}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {ordersTabs.map((tab, index) => {
          // The highlight follows selectedTab and not the scroll position: a tap recolours the
          // chip immediately, a swipe only after the movement has ended.
          const selected = index === selectedTab;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => select(index)}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
            >
              <Text style={[styles.chipText, { color: selected ? colors.white : "#757575" }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        ref={pager}
        data={[0, 1, 2]}
        keyExtractor={(tab) => String(tab)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={settled}
        renderItem={({ item }) => <TabView tab={item} width={width} signedIn={signedIn} />}
        style={styles.pager}
      />
      <BottomNav selectedIndex={4} />
    </View>
  );
}

/**
 * The flex values carry the layout: the chips share their row equally, and the pager takes the
 * height left between the tabs and the bottom bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  tabs: { flexDirection: "row", marginVertical: 10, paddingHorizontal: 8, gap: 8 },
  chip: { flex: 1, borderRadius: 16, paddingVertical: 8, alignItems: "center" },
  chipSelected: { backgroundColor: colors.brandGreen },
  chipIdle: { backgroundColor: "#E0E0E0" },
  chipText: { fontWeight: "600" },
  pager: { flex: 1 },
  list: { paddingVertical: 5 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8 },
  errorText: { fontSize: 18, color: colors.darkText, textAlign: "center" },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 5,
    gap: 10,
  },
  cardRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    columnGap: 8,
    rowGap: 4,
  },
  state: { flexDirection: "row", alignItems: "center", gap: 5 },
  stateName: { fontWeight: "500" },
});
