// What the "My Address" page does besides drawing: its opening reloads and the filling of its
// add dialog.
import { AddressProvider } from "../../../cart/providers/address_provider";
import { RegionsProvider } from "../../../cart/providers/regions_provider";
import type { NewAddressControllers } from "../../../cart/widgets/checkout/new_address_form";
import { launch } from "../../../core/base/launch";
import { lookup } from "../../../core/base/registry";
import { UserProvider } from "../../../domain/user/user_provider";
import type { Customer } from "../../../records";

// Opened by its route the customer is empty: the page then shows what the holder holds.
export function configAddress(customer: Customer): void {
  launch(lookup(RegionsProvider).fetchRegions(), "reading the regions");
  if (customer.id !== null) launch(lookup(AddressProvider).getAddr(), "reading the addresses");
  void lookup(AddressProvider).getAddress;
}

// The names are the signed-in customer's at every opening; the other fields keep their text.
export function fillAddForm(fields: NewAddressControllers): void {
  const customer = lookup(UserProvider).user;
  fields.firstName.text = String(customer.firstname ?? "");
  fields.lastName.text = String(customer.lastname ?? "");
}
