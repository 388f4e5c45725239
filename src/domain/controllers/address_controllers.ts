// Facades of the address and carrier areas.
import type { Address, AddressInput, Appartment, Carrier } from "../../records/address";
import { AppartmentAddress } from "../repositories/addresses/appartment_address";
import { CreateAddress } from "../repositories/addresses/create_address";
import { GetAddresses } from "../repositories/addresses/get_addresses";
import { type GetCarriers } from "../repositories/addresses/get_carriers";

export class AddressContollers {
  readonly createRepo = new CreateAddress();
  readonly listRepo = new GetAddresses();
  readonly apartmentRepo = new AppartmentAddress();

  getAddresses(customerId: string): Promise<Address[]> {
    return this.listRepo.getAddresses(customerId);
  }

  createAddress(input: AddressInput): Promise<Address> {
    return this.createRepo.createAddress(input);
  }

  deleteAddresses(addressId: string): Promise<boolean> {
    return this.listRepo.deleteAddresses(addressId);
  }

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
