// What the "My Address" page does besides drawing: its opening reloads and the filling of its
// add dialog.
import { launch } from "../../../base/launch";
import type { NewAddressControllers } from "../../../cart/widgets/checkout/new_address_form";
import type { Customer } from "../../../records";
import type { AccountHolders } from "../../account_services";

// Opened by its route the customer is empty: the page then shows what the holder holds.
export function configAddress(
  customer: Customer,
  holders: Pick<AccountHolders, "regions" | "addresses">,
): void {
  launch(holders.regions.fetchRegions(), "reading the regions");
  if (customer.id !== null) launch(holders.addresses.getAddr(), "reading the addresses");
  void holders.addresses.getAddress;
}

// The names are the signed-in customer's at every opening; the other fields keep their text.
export function fillAddForm(fields: NewAddressControllers, customer: Customer): void {
  fields.firstName.text = String(customer.firstname ?? "");
  fields.lastName.text = String(customer.lastname ?? "");
}
