// The confirmation before an address is deleted.
import React from "react";
import { Button, Dialog, Portal } from "react-native-paper";

import { launch } from "../../../core/base/launch";
import { lookup } from "../../../core/base/registry";
import { colors } from "../../../core/ui/colors";
import type { Address } from "../../../records/address";
import { AddressProvider } from "../../providers/address_provider";

export type DeleteAddressModalProps = { address: Address; onClose: () => void };

export function DeleteAddressModal({ address, onClose }: DeleteAddressModalProps) {
  const addresses = lookup(AddressProvider);
  const confirm = () => {
    // The address leaves the list at once; the soft delete and the reloads follow.
    launch(addresses.deleteAddress(address), "deleting an address");
    launch(addresses.getAddr(), "reloading addresses");
    onClose();
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={{ backgroundColor: colors.white }}>
        <Dialog.Title style={{ fontSize: 18 }}>Are you sure you want to delete?</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={colors.brandGreen}>
            NO
          </Button>
          <Button onPress={confirm} textColor={colors.brandGreen}>
            YES
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
