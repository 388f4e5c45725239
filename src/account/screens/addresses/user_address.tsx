// "My Address": the customer's saved delivery addresses, with the cards and dialogs of the
// checkout, so the address selected here is the one the checkout starts with.
import React, { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useProvider } from "../../../base/registry";
import { AddressProvider } from "../../../cart/providers/address_provider";
import {
  AddAddressDialog,
  editAddressControllers,
  EditAddressDialog,
  fillEditControllers,
} from "../../../cart/widgets/checkout/address_dialogs";
import { DeleteAddressModal } from "../../../cart/widgets/checkout/delete_address_modal";
import { useFormKey } from "../../../cart/widgets/checkout/form_key";
import { newAddressControllers } from "../../../cart/widgets/checkout/new_address_form";
import { UserAddressCard } from "../../../cart/widgets/checkout/user_address_card";
import { colors } from "../../../core/ui/colors";
import type { Customer } from "../../../records";
import type { Address } from "../../../records/address";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { AddButton } from "./add_button";
import { configAddress, fillAddForm } from "./address_page";

/**
 * Shows the list kept by AddressProvider and keeps for itself only which dialog is open and what
 * its inputs hold. Opening the page launches the reloads, and the provider's changes redraw it.
 * The cards are given that same provider, while the add and edit buttons fill the inputs first and
 * then mount the dialog. Closing a dialog only clears its state, so the inputs outlive it.
 */
export function UserAddress({ customer }: { customer: Customer }) {
  const addresses = useProvider(AddressProvider);
  const holders = useAccountHolder((services) => services.holders);
  // The inputs keep their text for the life of the page.
  const [addFields] = useState(newAddressControllers);
  // The function itself is passed, not its result, so React calls it once at the first render and
  // later renders get the same controllers.
  const [editFields] = useState(editAddressControllers);
  const addForm = useFormKey();
  const editForm = useFormKey();
  const [adding, setAdding] = useState(false);
  // The address being edited is also the open flag: null means that no edit dialog is mounted.
  const [editing, setEditing] = useState<Address | null>(null);

  // Runs after the first draw, so the page may briefly show the holder's previous list, or the
  // empty text, until the reload lands.
  useEffect(() => {
    configAddress(customer, holders);
    // Only the page's opening reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The names come from the user holder at the moment of the press, so a change made since the
  // page opened is picked up. Text left from an earlier attempt stays in the other inputs.
  const createAddress = () => {
    fillAddForm(addFields, holders.users.user);
    setAdding(true);
  };
  // One set of inputs serves every address, so it is filled from the chosen one before the dialog
  // opens; otherwise the previous address's text could appear.
  const editAddress = (address: Address) => {
    fillEditControllers(editFields, holders.users.user, address);
    setEditing(address);
  };

  // A card's key joins id and index: id 12 in first place gives "12:0", and addresses without an
  // id become "new:0", "new:1" and so on, which keeps them distinct. A card whose index changes is
  // mounted anew and loses any state of its own.
  return (
    <View style={styles.page}>
      <AccountAppBar title="My Address" />
      <View style={styles.gap} />
      {addresses.addresses.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>No Address Found, Please Add an Address</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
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
      <AddButton label="Add Address" onPress={createAddress} />
      {adding ? (
        <AddAddressDialog
          fields={addFields}
          form={addForm}
          onClose={() => setAdding(false)}
          namesFromCustomer
        />
      ) : null}
      {editing ? (
        <EditAddressDialog
          address={editing}
          fields={editFields}
          form={editForm}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the add button, which reaches
 * up to 16 + 56 = 72 when the bottom inset is 0.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  gap: { height: 10 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  empty: { fontSize: 15, color: colors.darkText, textAlign: "center" },
  list: { paddingHorizontal: 12, paddingBottom: 96 },
});
