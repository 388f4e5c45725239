// The delivery card of the shipping step: the saved addresses with the selected one marked,
// and the add, edit and delete dialogs.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { usePreventRemove } from "@react-navigation/native";
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useProvider } from "../../../base/registry";
import { colors } from "../../../core/ui/colors";
import type { Address } from "../../../records/address";
import { AddressProvider } from "../../providers/address_provider";
import {
  AddAddressDialog,
  editAddressControllers,
  EditAddressDialog,
  fillEditControllers,
} from "../../widgets/checkout/address_dialogs";
import { DeleteAddressModal } from "../../widgets/checkout/delete_address_modal";
import { useFormKey } from "../../widgets/checkout/form_key";
import { newAddressControllers } from "../../widgets/checkout/new_address_form";
import { UserAddressCard } from "../../widgets/checkout/user_address_card";
import type { CheckoutFlow } from "./checkout_flow";

/**
 * The list and every change to it belong to AddressProvider. The card itself holds just the state
 * of its dialogs, and it reads the customer at the moment an edit begins.
 */
export function DeliveryCard({ checkout }: { checkout: Pick<CheckoutFlow, "customer"> }) {
  const addresses = useProvider(AddressProvider);
  const formKey = useFormKey();
  // The function is passed uncalled, so React runs it once when the card mounts. The controllers
  // therefore live as long as the card and not as long as one opening of the dialog, and typed
  // text is not lost to a redraw.
  const [addFields] = useState(newAddressControllers);
  const [editFields] = useState(editAddressControllers);
  const [adding, setAdding] = useState(false);
  // Serves both as the open flag and as the address being edited: null means no edit dialog, so
  // the two can never disagree.
  const [editing, setEditing] = useState<Address | null>(null);
  // Back with a dialog open closes the dialog, not the checkout (the browser's Back too).
  usePreventRemove(adding || editing !== null, () => {
    // Either dialog may have caused the block, so both are reset; resetting the one already closed
    // changes nothing. The next render then passes false to the hook, and a second Back leaves the
    // page as usual.
    setAdding(false);
    setEditing(null);
  });

  const editAddress = (address: Address) => {
    // Filled before the state change that mounts the dialog, so its first render already shows
    // this address. The same controllers serve every edit, and without this step the fields would
    // still hold the address edited before.
    fillEditControllers(editFields, checkout.customer, address);
    setEditing(address);
  };

  // The index in each card's key keeps apart addresses that have no id yet: two of them become
  // "new:0" and "new:1". It also ties a card to its place: with ids 7 and 9, removing the first
  // turns "9:1" into "9:0", and that card is mounted afresh.
  return (
    <View style={styles.card} testID="delivery-card">
      <View style={styles.header}>
        <Text style={styles.headerText}>TrelvaQivo+ Delivery </Text>
        <MaterialIcons name="local-shipping" size={20} color={colors.brandGreen} />
        <Text style={styles.headerText}>| Package Delivery </Text>
      </View>
      <Text style={styles.label}>{"Address  "}</Text>
      {addresses.addresses.length === 0 ? (
        <Text style={styles.empty}>You do not have any addresses!</Text>
      ) : (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {addresses.addresses.map((address, index) => (
            <UserAddressCard
              key={`${address.idAddress ?? "new"}:${index}`}
              addressProvider={addresses}
              address={address}
              deleteDialog={(close) => <DeleteAddressModal address={address} onClose={close} />}
              onEdit={() => editAddress(address)}
            />
          ))}
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => setAdding(true)}
        style={styles.addButton}
      >
        <Text style={styles.addText}>Add Address</Text>
      </Pressable>
      {adding ? (
        <AddAddressDialog fields={addFields} form={formKey} onClose={() => setAdding(false)} />
      ) : null}
      {editing ? (
        <EditAddressDialog
          address={editing}
          fields={editFields}
          form={formKey}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The list stops growing at 200 and scrolls inside the panel's own ScrollView, which on Android
 * works only with nestedScrollEnabled set on the inner one.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12 },
  header: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  headerText: { fontSize: 14, fontWeight: "600", color: colors.darkText },
  label: {
    fontSize: 14,
    fontWeight: "700",
    color: colors.darkText,
    marginTop: 10,
    marginBottom: 6,
  },
  empty: { textAlign: "center", fontSize: 14, color: colors.black54, marginVertical: 12 },
  list: { maxHeight: 200 },
  addButton: {
    alignSelf: "flex-end",
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: "#DCFCE7",
  },
  addText: { color: colors.brandGreen, fontWeight: "700", fontSize: 14 },
});
