// Facades of the address and carrier areas.
import type { Address, AddressInput, Appartment, Carrier } from "../../records/address";
import type { AppartmentAddress } from "../repositories/addresses/appartment_address";
import type { CreateAddress } from "../repositories/addresses/create_address";
import type { GetAddresses } from "../repositories/addresses/get_addresses";
import { type GetCarriers } from "../repositories/addresses/get_carriers";

/**
 * Passes each call straight to one of three repositories and returns its promise untouched, so a
 * rejection reaches the caller as it is.
 */
export class AddressContollers {
  constructor(
    readonly createRepo: CreateAddress,
    readonly listRepo: GetAddresses,
    readonly apartmentRepo: AppartmentAddress,
  ) {}

  getAddresses(customerId: string): Promise<Address[]> {
    return this.listRepo.getAddresses(customerId);
  }

  createAddress(input: AddressInput): Promise<Address> {
    return this.createRepo.createAddress(input);
  }

  /**
   * Deletion goes to the listing repository, not to the creating one; despite the plural name it
   * takes a single address id.
   */
  deleteAddresses(addressId: string): Promise<boolean> {
    return this.listRepo.deleteAddresses(addressId);
  }

  /**
   * Takes no customer id, unlike `getAddresses`, and yields one record instead of a list.
   */
  getAppartmentAddress(): Promise<Appartment> {
    return this.apartmentRepo.getAddress();
  }
}

export class CarrierController {
  constructor(readonly carrierRepo: GetCarriers) {}

  getCarriers(): Promise<Carrier[]> {
    return this.carrierRepo.getCarriers();
  }
}
