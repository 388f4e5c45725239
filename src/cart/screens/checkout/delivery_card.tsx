// The delivery card of the shipping step: the saved addresses with the selected one marked,
// and the add, edit and delete dialogs.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { showFeedback } from "../../../core/formatters";
import { launch } from "../../../core/base/launch";
import { lookup, useProvider } from "../../../core/base/registry";
import { colors } from "../../../core/ui/colors";
import { TextEditingController } from "../../../core/ui/text_controller";
import type { Address } from "../../../records/address";
import { UserProvider } from "../../../domain/user/user_provider";
import { AddressProvider } from "../../providers/address_provider";
import { RegionsProvider } from "../../providers/regions_provider";
import { DeleteAddressModal } from "../../widgets/checkout/delete_address_modal";
import { notEmpty, useFormKey, type FormKey } from "../../widgets/checkout/form_key";
import {
  NewAddressFields,
  newAddressControllers,
  newAddressInput,
  regionChosen,
  type NewAddressControllers,
} from "../../widgets/checkout/new_address_form";
import { RegionSelectField } from "../../widgets/checkout/region_select_field";
import { UnderlineField } from "../../widgets/checkout/underline_field";
import { UserAddressCard } from "../../widgets/checkout/user_address_card";

export const ADD_FAILED =
  "The address could not be added. Please check your connection and try again.";

const editChecks = {
  firstName: notEmpty("Please enter your First Name"),
  lastName: notEmpty("Please enter your Last Name"),
  address: notEmpty("Please enter your Address"),
  phone: notEmpty("Please enter your phoneNumber"),
};

type EditControllers = Record<
  "firstName" | "lastName" | "region" | "address" | "city" | "mobile",
  TextEditingController
>;

function controllers<K extends string>(keys: readonly K[]): Record<K, TextEditingController> {
  return Object.fromEntries(keys.map((key) => [key, new TextEditingController()])) as Record<
    K,
    TextEditingController
  >;
}

// The frame both address dialogs share: title, scrolling fields, CANCEL and the confirm button.
function FormDialog({
  title,
  confirm,
  onConfirm,
  onClose,
  busy = false,
  children,
}: {
  title: string;
  confirm: string;
  onConfirm: () => void;
  onClose: () => void;
  busy?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={colors.brandGreen}
            textColor={colors.white}
            onPress={onClose}
          >
            CANCEL
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brandGreen}
            textColor={colors.white}
            onPress={onConfirm}
            loading={busy}
            disabled={busy}
          >
            {confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function AddDialog({
  fields,
  form,
  onClose,
}: {
  fields: NewAddressControllers;
  form: FormKey;
  onClose: () => void;
}) {
  const regions = useProvider(RegionsProvider).regions;
  const [sending, setSending] = useState(false);
  const add = async () => {
    if (sending) return;
    if (!regionChosen(fields)) return;
    if (!form.validate()) return;
    const input = newAddressInput(fields, String(lookup(UserProvider).user.id));
    // Success is told only once the shop has the address; a failure keeps the dialog and its text.
    setSending(true);
    let added = false;
    try {
      added = await lookup(AddressProvider).addToList(input);
    } catch (error) {
      console.warn("adding an address failed", error instanceof Error ? error.message : error);
    } finally {
      setSending(false);
    }
    if (!added) {
      showFeedback(ADD_FAILED, colors.errorRed);
      return;
    }
    showFeedback("Address added successfully");
    onClose();
  };
  return (
    <FormDialog
      title="Add Address"
      confirm="ADD"
      onConfirm={() => launch(add(), "adding an address")}
      onClose={onClose}
      busy={sending}
    >
      <NewAddressFields fields={fields} form={form} regions={regions} />
    </FormDialog>
  );
}

function EditDialog({
  address,
  fields,
  form,
  onClose,
}: {
  address: Address;
  fields: EditControllers;
  form: FormKey;
  onClose: () => void;
}) {
  const regions = useProvider(RegionsProvider).regions;
  const update = () => {
    if (!form.validate()) return;
    // The listed address follows the edit at once; the gateway answers with its own toast.
    const changed = address as { -readonly [K in keyof Address]: Address[K] };
    changed.address2 = fields.address.text;
    changed.city = fields.city.text;
    changed.address1 = fields.region.text;
    changed.phoneMobile = fields.mobile.text;
    launch(
      lookup(AddressProvider).updateAddress_2({
        id_address: String(address.idAddress),
        first_name: fields.firstName.text,
        last_name: fields.lastName.text,
        phone_number: fields.mobile.text,
        address1: fields.region.text,
        building_name: fields.address.text,
      }),
      "updating an address",
    );
    onClose();
  };
  return (
    <FormDialog title="Edit Address" confirm="UPDATE" onConfirm={update} onClose={onClose}>
      <UnderlineField
        label="First Name"
        controller={fields.firstName}
        form={form}
        validator={editChecks.firstName}
      />
      <UnderlineField
        label="Last Name"
        controller={fields.lastName}
        form={form}
        validator={editChecks.lastName}
      />
      <RegionSelectField controller={fields.region} regions={regions} />
      <UnderlineField
        label="Address"
        controller={fields.address}
        form={form}
        validator={editChecks.address}
      />
      <UnderlineField
        label="Phone Number"
        controller={fields.mobile}
        form={form}
        validator={editChecks.phone}
        keyboardType="number-pad"
      />
    </FormDialog>
  );
}

export function DeliveryCard() {
  const addresses = useProvider(AddressProvider);
  const formKey = useFormKey();
  const [addFields] = useState(newAddressControllers);
  const [editFields] = useState<EditControllers>(() =>
    controllers(["firstName", "lastName", "region", "address", "city", "mobile"] as const),
  );
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Address | null>(null);

  const editAddress = (address: Address) => {
    const customer = lookup(UserProvider).user;
    editFields.firstName.text = String(customer.firstname ?? "");
    editFields.lastName.text = String(customer.lastname ?? "");
    editFields.address.text = address.address2 ?? "";
    editFields.city.text = address.city ?? "";
    editFields.region.text = address.address1 ?? "";
    editFields.mobile.text = address.phoneMobile ?? "";
    setEditing(address);
  };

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
        <AddDialog fields={addFields} form={formKey} onClose={() => setAdding(false)} />
      ) : null}
      {editing ? (
        <EditDialog
          address={editing}
          fields={editFields}
          form={formKey}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </View>
  );
}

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
  dialog: { backgroundColor: colors.white, maxHeight: "90%" },
  scrollArea: { paddingHorizontal: 20, borderColor: "transparent" },
  actions: { justifyContent: "space-between", paddingHorizontal: 20 },
});
