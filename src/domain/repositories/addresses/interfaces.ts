/*
 * Contracts for customer addresses, with listing and removal kept apart from creation.
 */
import type { Address, AddressInput } from "../../../records/address";

export interface IGetAddresses {
  getAddresses(customerId: string): Promise<Address[]>;
  deleteAddresses(addressId: string): Promise<boolean>;
}

export interface IUserAddress {
  createAddress(input: AddressInput): Promise<Address>;
}
