// The customer and delivery address a receipt is made out to; only the printed names vary.
import { Customer } from "../src/records";
import { Address } from "../src/records/address";

export function receiptBuyer(firstname: string, lastname: string, street: string) {
  return {
    customer: Customer.fromMap({ id: 7, firstname, lastname, mobilenumber: "712345678" }),
    address: Address.fromMap({ id_address: 3, address2: street }),
  };
}
