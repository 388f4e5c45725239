// The confirmation before an address is deleted.
import React from "react";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { ConfirmDeleteDialog } from "../../../core/ui/confirm_delete_dialog";
import type { Address } from "../../../records/address";
import { AddressProvider } from "../../providers/address_provider";

export type DeleteAddressModalProps = { address: Address; onClose: () => void };

export function DeleteAddressModal({ address, onClose }: DeleteAddressModalProps) {
  const addresses = useProvider(AddressProvider);
  const confirm = () => {
    // The address leaves the list once the gateway has deleted it; the reloads follow.
    launch(addresses.deleteAddress(address), "deleting an address");
    launch(addresses.getAddr(), "reloading addresses");
  };
  return <ConfirmDeleteDialog onConfirm={confirm} onClose={onClose} />;
}
