// Order Details: one order's reference, date, payment, lines and totals, and its PDF receipt.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { page, pushPage, resetToPage } from "../../../core/navigation/route_names";
import { BottomNav } from "../../../core/ui/bottom_nav";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import { UserProvider } from "../../../domain/user/user_provider";
import type { Order } from "../../../records";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";
import {
  deliveryText,
  lineAmount,
  OrderDetailsFlow,
  orderRows,
  placedOn,
  subTotalText,
  totalText,
} from "./order_details_flow";

/**
 * Draws a thin line, not just a gap: 1 high with margins of 10, so each one takes 21 of the card's
 * height.
 */
function Spacer() {
  return <View style={styles.spacer} />;
}

/**
 * The row may wrap and the value may shrink, so a long reference moves below its title instead of
 * running out of the card.
 */
function Prop({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.prop}>
      <Text style={styles.propTitle}>{title}</Text>
      <View style={styles.propValue}>
        <TitleText text={value} fontSize={16} color={colors.darkText} fontWeight="800" />
      </View>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * The lines start folded away, but the header counts them either way; an order without
 * associations shows "0 item(s)" and unfolds to an empty list.
 */
function Items({ order }: { order: Order }) {
  const [open, setOpen] = useState(false);
  const { wp } = useScreenSize();
  const rows = orderRows(order);
  // The unfolded list scrolls by itself inside the page's own scroll view, which Android allows
  // only with nestedScrollEnabled. A row without an id falls back to its index as key, and
  // lineAmount puts "-" for an amount that is no number.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.itemsHeader}
      >
        <Text style={styles.itemsTitle}>{`${rows.length} item(s)`}</Text>
        <MaterialIcons
          name={open ? "expand-less" : "expand-more"}
          size={24}
          color={colors.black54}
        />
      </Pressable>
      {open ? (
        <ScrollView style={styles.itemsList} nestedScrollEnabled>
          {rows.map((row, index) => (
            <View key={row.id ?? String(index)} style={styles.itemRow}>
              <Text style={[styles.itemName, { width: wp(50) }]} numberOfLines={1}>
                {row.productName ?? ""}
              </Text>
              <Text>{row.productQuantity ?? ""}</Text>
              <Text>{lineAmount(row)}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Every figure comes ready from the order; nothing is added up here, so the total is totalPaid and
 * not the sum of the two rows above it. The delivery row looks at the products total:
 * "1001.000000" gives "Free Delivery", while "1000.50" shows the order's shipping price. A missing
 * reference or payment leaves its value blank.
 */
function OrderCard({ order, onReceipt }: { order: Order; onReceipt: () => void }) {
  // The invoice icon starts the same receipt as the bar at the bottom of the page. It is not
  // disabled while one is being made; the press then does nothing, because flow.receipt returns
  // null as long as receiptBusy is set.
  return (
    <View style={styles.card}>
      <Spacer />
      <Prop title="Order Reference" value={order.reference ?? ""} />
      <Spacer />
      <Prop title="Placed on:" value={placedOn(order)} />
      <Spacer />
      <Heading text="Payment info" />
      <Spacer />
      <Prop title="Payment method" value={order.payment ?? ""} />
      <Spacer />
      <View style={styles.invoiceRow}>
        <Text style={styles.propTitle}>Download your invoice as PDF file:</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download invoice"
          onPress={onReceipt}
          style={styles.invoiceButton}
        >
          <MaterialIcons name="description" size={30} color={colors.brandGreen} />
        </Pressable>
      </View>
      <Spacer />
      <Heading text="My Address" />
      <Spacer />
      <Items order={order} />
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.sub}>SubTotal</Text>
        <Text style={styles.sub}>{subTotalText(order)}</Text>
      </View>
      <View style={styles.totalRow}>
        <Text style={styles.delivery}>Delivery</Text>
        <Text style={styles.delivery}>{deliveryText(order)}</Text>
      </View>
      <View style={styles.totalRow}>
        <Text style={styles.total}>Total</Text>
        <Text style={styles.total}>{totalText(order)}</Text>
      </View>
      <Spacer />
    </View>
  );
}

export function OrderDetails({
  orderId,
  fromCheckout,
}: {
  orderId: number;
  fromCheckout: boolean;
}) {
  const navigation = useNavigation();
  const users = useProvider(UserProvider);
  // The flow holds the request counter and the busy flag, so it must outlive a single render: a
  // new one would begin at "loading" and set off another fetch through the effect below. The
  // receipt's code is passed as a loader and is not loaded until a receipt is asked for.
  const flow = useAccountHolder(
    (services) =>
      new OrderDetailsFlow(
        services.gateway,
        {
          documents: services.documents,
          logo: services.logo,
          supportPhone: services.supportPhone,
          load: services.loadReceipts,
        },
        services.holders.addresses,
      ),
  );
  // The view and the busy flag are watched separately, so making a receipt changes the button and
  // leaves the loaded order on screen.
  const view = useValue(flow.view);
  const busy = useValue(flow.receiptBusy);
  const customer = users.getUser;
  // A customer without a token gives an empty string, and the request is still sent; if it is
  // refused, the page shows its error view.
  const token = customer.token ?? "";

  // Another order or token fetches again, and no clean-up is needed because the flow numbers its
  // requests. If request 1 answers after request 2 has started, its number no longer matches the
  // counter and its result is dropped.
  useEffect(() => {
    launch(flow.fetch(orderId, token), "order");
  }, [flow, orderId, token]);

  // After a checkout the house opens the home shell alone, so finished checkouts do not pile up
  // behind it.
  const onBack = () =>
    navigation.dispatch(
      fromCheckout
        ? resetToPage(page("Homepage", { tabIndex: 0 }))
        : pushPage(page("/user_orders")),
    );
  // The order comes from the loaded view, while the number is the one the page was opened with.
  // Failures are handled inside the flow, which tells the customer and returns null, so the page
  // has nothing to catch.
  const receipt = (order: Order) => launch(flow.receipt(order, customer, orderId), "receipt");

  // One body for each kind of view. The last branch is left with "loaded" alone, and that is what
  // lets the compiler accept view.order there; a new kind would have to be handled before it.
  let body: React.ReactNode;
  if (view.kind === "loading") {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandGreen} />
      </View>
    );
  } else if (view.kind === "error") {
    // The flow keeps no reason for a failure, so one sentence serves them all. The bar above and
    // the navigation below stay in place, so the customer can still leave the page.
    body = (
      <View style={styles.center}>
        <MaterialIcons name="sentiment-neutral" size={60} color={colors.black54} />
        <Text style={styles.errorText}>Could not fetch your Order</Text>
      </View>
    );
  } else {
    const order = view.order;
    // The receipt bar floats over the bottom 50 of this area, so the blank of 65 after the card
    // lets the totals scroll clear of it. A change to the bar's height needs a matching change to
    // that blank.
    body = (
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <OrderCard order={order} onReceipt={() => receipt(order)} />
          <View style={{ height: 65 }} />
        </ScrollView>
        <View style={styles.receiptBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download Receipt"
            onPress={() => receipt(order)}
            style={styles.receiptButton}
            disabled={busy}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} size={18} />
            ) : (
              <MaterialIcons name="save" size={18} color={colors.white} />
            )}
            <Text style={styles.receiptText}>Download Receipt</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // The icon and the action of the back button both follow fromCheckout and have to agree: "home"
  // resets the stack to the home page, while the arrow pushes the orders page instead of popping
  // the current one.
  return (
    <View style={styles.page}>
      <AccountAppBar
        title="Order Details"
        leading={fromCheckout ? "home" : "arrow-back"}
        onBack={onBack}
      />
      {body}
      <BottomNav selectedIndex={4} />
    </View>
  );
}

/**
 * The bar is placed absolutely within the fill view, not the whole page, so it ends above the
 * bottom navigation. The limit of 200 on itemsList keeps a long order from pushing the totals far
 * down; further lines scroll inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  scroll: { paddingBottom: 16 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8 },
  errorText: { fontSize: 18, color: colors.darkText },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 5,
    marginVertical: 20,
    padding: 10,
  },
  spacer: { height: 1, backgroundColor: "rgba(0,0,0,0.12)", marginVertical: 10 },
  prop: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  propTitle: { color: "#9E9E9E", marginRight: 20 },
  propValue: { flexShrink: 1 },
  heading: { fontSize: 15, fontWeight: "700", color: colors.darkText },
  invoiceRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  invoiceButton: { maxWidth: 30, maxHeight: 30, alignItems: "center", justifyContent: "center" },
  itemsHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
  },
  itemsTitle: { fontSize: 15, color: colors.darkText },
  itemsList: { maxHeight: 200 },
  itemRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingVertical: 6,
    gap: 6,
  },
  itemName: { fontSize: 16, fontWeight: "700", color: colors.darkText },
  divider: { height: 1, backgroundColor: "rgba(0,0,0,0.12)", marginVertical: 10 },
  totalRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 3 },
  sub: { fontSize: 15, fontWeight: "700", color: colors.darkText },
  delivery: { fontSize: 14, fontWeight: "700", color: colors.darkText },
  total: { fontSize: 16, fontWeight: "800", color: colors.darkText },
  receiptBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    backgroundColor: "rgba(255,255,255,0.85)",
    alignItems: "center",
    justifyContent: "center",
  },
  receiptButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: colors.brandGreen,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  receiptText: { color: colors.white, fontWeight: "700" },
});
