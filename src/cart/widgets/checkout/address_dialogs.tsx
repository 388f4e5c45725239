// The add and edit dialogs of a delivery address, shared by the checkout's delivery card and the
// account's address page. Adding waits for the shop; an edit that the gateway does not confirm
// is undone on screen (the holder does both and tells the customer).
import React, { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { colors } from "../../../core/ui/colors";
import { TextEditingController } from "../../../core/ui/text_controller";
import { UserProvider } from "../../../domain/user/user_provider";
import type { Customer } from "../../../records";
import type { Address } from "../../../records/address";
import { AddressProvider } from "../../providers/address_provider";
import { RegionsProvider } from "../../providers/regions_provider";
import { type FormKey, notEmpty } from "./form_key";
import {
  type NewAddressControllers,
  NewAddressFields,
  newAddressInput,
  regionChosen,
} from "./new_address_form";
import { RegionSelectField } from "./region_select_field";
import { UnderlineField } from "./underline_field";

/**
 * Region and city have no check here: the region is a select field drawn without a validator, and
 * the edit dialog draws no city field.
 */
const editChecks = {
  firstName: notEmpty("Please enter your First Name"),
  lastName: notEmpty("Please enter your Last Name"),
  address: notEmpty("Please enter your Address"),
  phone: notEmpty("Please enter your phoneNumber"),
};

/**
 * The caller makes these and passes them in, so the typed text belongs to the caller and not to
 * the dialog.
 */
export type EditAddressControllers = Record<
  "firstName" | "lastName" | "region" | "address" | "city" | "mobile",
  TextEditingController
>;

/**
 * The controllers start empty, and EditAddressDialog does not fill them. fillEditControllers has
 * to run before the dialog is shown, or an update would send blanks for the region and the city,
 * which nothing checks.
 */
export function editAddressControllers(): EditAddressControllers {
  return {
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    region: new TextEditingController(),
    address: new TextEditingController(),
    city: new TextEditingController(),
    mobile: new TextEditingController(),
  };
}

// The edit form opens with the customer's names (not the address's) and the address's lines.
export function fillEditControllers(
  fields: EditAddressControllers,
  customer: Customer,
  address: Address,
): void {
  // The fallback sits inside String() because String(null) would put the word "null" in the field.
  fields.firstName.text = String(customer.firstname ?? "");
  fields.lastName.text = String(customer.lastname ?? "");
  // The lines are crossed on purpose: the "Address" field holds address2 and the region field
  // holds address1. With address1 "Nairobi" and address2 "12 Mill Road", the region shows
  // "Nairobi" and the address "12 Mill Road". The update in EditAddressDialog maps them back the
  // same way, so both places must change together.
  fields.address.text = address.address2 ?? "";
  fields.city.text = address.city ?? "";
  fields.region.text = address.address1 ?? "";
  fields.mobile.text = address.phoneMobile ?? "";
}

// The frame both address dialogs share: title, scrolling fields, CANCEL and the confirm button.
export function FormDialog({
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
  /**
   * Holds back only the confirm button. CANCEL and a tap outside still close the dialog while the
   * work runs.
   */
  busy?: boolean;
  children: React.ReactNode;
}) {
  // `visible` is fixed, so the dialog shows for as long as it is mounted. It closes only when the
  // owner stops drawing it in answer to onClose.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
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

export function AddAddressDialog({
  fields,
  form,
  onClose,
  namesFromCustomer = false,
}: {
  fields: NewAddressControllers;
  form: FormKey;
  onClose: () => void;
  namesFromCustomer?: boolean;
}) {
  const regions = useProvider(RegionsProvider).regions;
  const users = useProvider(UserProvider);
  const addresses = useProvider(AddressProvider);
  const [sending, setSending] = useState(false);
  // The checks run in order, and each ends the press quietly: a send already under way, no region,
  // then the fields' own validators. The form is therefore not validated until a region is chosen.
  const add = async () => {
    if (sending) return;
    if (!regionChosen(fields)) return;
    if (!form.validate()) return;
    // The id comes from the user already held by the provider; unlike the first-address form,
    // nothing is fetched first.
    const input = newAddressInput(fields, String(users.user.id));
    // A failure keeps the dialog open with what was typed.
    setSending(true);
    let added = false;
    try {
      // `finally` frees the button whether the call returns or throws. After a throw the line that
      // closes the dialog is not reached, and the error goes on to launch. A plain false also
      // leaves the dialog open.
      added = await addresses.addAddress(input);
    } finally {
      setSending(false);
    }
    if (added) onClose();
  };
  return (
    <FormDialog
      title="Add Address"
      confirm="ADD"
      onConfirm={() => launch(add(), "adding an address")}
      onClose={onClose}
      busy={sending}
    >
      <NewAddressFields
        fields={fields}
        form={form}
        regions={regions}
        namesFromCustomer={namesFromCustomer}
      />
    </FormDialog>
  );
}

export function EditAddressDialog({
  address,
  fields,
  form,
  onClose,
}: {
  address: Address;
  fields: EditAddressControllers;
  form: FormKey;
  onClose: () => void;
}) {
  const regions = useProvider(RegionsProvider).regions;
  const addresses = useProvider(AddressProvider);
  // Unlike adding, this does not wait for the shop: the edit is started and the dialog closes in
  // the same press. Only a failed validation keeps it open.
  const update = () => {
    if (!form.validate()) return;
    // The texts are read out before onClose runs, so the edit no longer depends on the
    // controllers. The city has no field in this dialog and goes back as fillEditControllers set
    // it, which keeps the address's city through an edit.
    launch(
      addresses.editAddress(address, {
        firstName: fields.firstName.text,
        lastName: fields.lastName.text,
        address1: fields.region.text,
        address2: fields.address.text,
        city: fields.city.text,
        phoneMobile: fields.mobile.text,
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

/**
 * The height is capped at 90% of the space, and the fields sit in a scrolling area, so a long form
 * scrolls between the title and the buttons instead of pushing them off the screen.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, maxHeight: "90%", borderRadius: 20 },
  title: { fontSize: 16, fontWeight: "700" },
  scrollArea: { paddingHorizontal: 20, borderColor: "transparent" },
  actions: { justifyContent: "space-between", paddingHorizontal: 20 },
});
