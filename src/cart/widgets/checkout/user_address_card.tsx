// One saved address: delete, edit, and the mark of the selected address.
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { CircularCheckBox } from "../../../core/ui/circular_check_box";
import { colors } from "../../../core/ui/colors";
import type { Address } from "../../../records/address";
import type { AddressProvider } from "../../providers/address_provider";

/**
 * Shows one saved address and passes its actions on. Selection belongs to the AddressProvider,
 * editing to the caller through onEdit, and deletion to whatever dialog the caller supplies. The
 * card itself remembers only whether that dialog is open.
 */
export type UserAddressCardProps = {
  addressProvider: AddressProvider;
  address: Address;
  // What the delete button shows in a dialog; it is given the way to close itself.
  deleteDialog: (close: () => void) => React.ReactNode;
  onEdit: () => void;
};

export function addressLine(address: Address): string {
  // The order is address2, address1, city: "Block 4", "Coast" and "Mombasa" give "Block 4, Coast,
  // Mombasa." when "Coast" is address1. A missing part leaves its place empty but keeps its comma,
  // as in ", Coast, Mombasa."
  return `${address.address2 ?? ""}, ${address.address1 ?? ""}, ${address.city ?? ""}.`;
}

export function UserAddressCard({
  addressProvider,
  address,
  deleteDialog,
  onEdit,
}: UserAddressCardProps) {
  // Pressing delete only sets this flag. The dialog is mounted while it is true and gets a
  // function that sets it back.
  const [deleting, setDeleting] = useState(false);
  // The ids are compared rather than the objects, so the mark survives a reload that builds new
  // Address objects. Without the null test, an address that has no id yet would look selected
  // whenever the provider's selected address has none either.
  const selected =
    address.idAddress !== null && addressProvider.selectedAddress.idAddress === address.idAddress;
  // A missing name becomes an empty text, so the word "null" does not reach the title; the space
  // between the two names stays.
  const name = `${address.firstname ?? ""} ${address.lastname ?? ""}`;
  return (
    <View style={styles.card} testID={`address-${address.idAddress ?? "new"}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete address"
        hitSlop={6}
        onPress={() => setDeleting(true)}
        style={styles.leading}
      >
        <MaterialCommunityIcons name="delete-outline" size={24} color={colors.brandGreen} />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit address"
            hitSlop={6}
            onPress={onEdit}
          >
            <MaterialIcons name="edit-note" size={24} color={colors.brandGreen} />
          </Pressable>
        </View>
        <Text style={styles.subtitle}>{addressLine(address)}</Text>
      </View>
      <CircularCheckBox
        selected={selected}
        onTap={() => launch(addressProvider.selectAddress(address), "selecting an address")}
      />
      {deleting ? deleteDialog(() => setDeleting(false)) : null}
    </View>
  );
}

/**
 * The title may shrink but does not grow, so a long name is cut to one line and the edit button
 * stays visible right after it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "#E3F2FD",
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 8,
    marginBottom: 8,
    gap: 8,
  },
  leading: { padding: 4 },
  body: { flex: 1 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: "700", color: colors.darkText },
  subtitle: { fontSize: 13, color: colors.black54, marginTop: 2 },
});
