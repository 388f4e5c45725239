import type { Address, AddressInput } from "../../../records/address";

export interface IGetAddresses {
  getAddresses(customerId: string): Promise<Address[]>;
  deleteAddresses(addressId: string): Promise<void>;
}

export interface IUserAddress {
  createAddress(input: AddressInput): Promise<Address>;
}
