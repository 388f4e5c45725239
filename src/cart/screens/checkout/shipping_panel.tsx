// Step 0 of the checkout: the carrier, then the delivery card or the pick-up card.
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useProvider } from "../../../base/registry";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { CarrierProvider } from "../../providers/carrier_provider";
import { PickUp } from "../../widgets/checkout/pick_up";
import type { CheckoutFlow } from "./checkout_flow";
import { DeliveryCard } from "./delivery_card";

/**
 * The colours of a chip that is not selected; the selected one takes the brand green with white
 * text.
 */
const CHIP_IDLE = "#E0E0E0";
const CHIP_IDLE_TEXT = "#757575";

/**
 * The choice is kept as a position in the carriers list, not as an id, so the order of that list
 * decides which card a carrier gets: the second one opens pick-up.
 */
export function ShippingPanel({ checkout }: { checkout: Pick<CheckoutFlow, "customer"> }) {
  const carriers = useProvider(CarrierProvider);
  const { wp } = useScreenSize();
  // Starting at 0 puts the delivery card on the page at once, even before any carrier has been
  // read, because the card depends on this index alone.
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Both must change together: the local index picks the chip and the card, while the provider is
  // told which carrier was chosen. It receives the position in the list, so the chips must be
  // drawn in the provider's own order.
  const choose = (index: number) => {
    setSelectedIndex(index);
    carriers.setCarrier(index);
  };

  // Only two cards exist; any further carrier is delivered to an address.
  const panel =
    selectedIndex === 1 ? (
      <PickUp />
    ) : (
      <DeliveryCard key={`delivery-${selectedIndex}`} checkout={checkout} />
    );

  // The card is drawn outside the empty-list check, so it stays when there are no carriers. Its
  // key carries the index: going from carrier 0 to carrier 2 mounts a new DeliveryCard, with its
  // dialogs closed and its fields fresh.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.card} testID="shipping-panel">
        <Text style={styles.title}>Shipping Method</Text>
        <View style={styles.divider} />
        <Text style={styles.lead}>Please Select Pickup or HomeDelivery</Text>
        {carriers.carriers.length === 0 ? (
          <Text style={styles.none}>There are no shipping methods available</Text>
        ) : (
          <View style={[styles.chips, { width: wp(80) }]}>
            {carriers.carriers.map((carrier, index) => {
              // With index 2 selected, the third chip is lit and the delivery card is shown below.
              const on = index === selectedIndex;
              return (
                <Pressable
                  key={`${carrier.id ?? "carrier"}:${index}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  onPress={() => choose(index)}
                  style={[
                    styles.chip,
                    { width: wp(40) - 4, backgroundColor: on ? colors.brandGreen : CHIP_IDLE },
                  ]}
                >
                  <Text
                    style={[styles.chipText, { color: on ? colors.white : CHIP_IDLE_TEXT }]}
                    numberOfLines={1}
                  >
                    {carrier.name ?? ""}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}
        {panel}
      </View>
    </ScrollView>
  );
}

/**
 * The chips' gap of 8 goes with the 4 taken off each chip's width: two chips of wp(40) - 4 and one
 * gap fill the row's wp(80). Change one and the other must follow. A radius of 20 on a height of
 * 40 gives the chips round ends.
 */
const styles = StyleSheet.create({
  scroll: { padding: 12 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14 },
  title: { fontSize: 17, fontWeight: "700", color: colors.darkText },
  divider: { height: 1, backgroundColor: "#E0E0E0", marginVertical: 10 },
  lead: { fontSize: 14, color: colors.black54, marginBottom: 10 },
  none: { textAlign: "center", fontSize: 14, color: colors.black54, marginVertical: 8 },
  chips: {
    height: 60,
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    overflow: "hidden",
    gap: 8,
  },
  chip: {
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 10,
  },
  chipText: { fontSize: 14, fontWeight: "600" },
});
