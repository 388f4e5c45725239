// The customer's saved delivery addresses and the one selected for delivery (preference "address").
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import { showFeedback } from "../../core/feedback";
import type { Client } from "../../core/http/client";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { gatewayBearer } from "../../domain/repositories/auth_headers";
import { decodeBody, isMap, loggable, MalformedReplyError } from "../../domain/repositories/reply";
import { Address, type AddressInput, type Appartment, type Datum } from "../../records/address";

// The toolkit's light green accent, for saved account and address changes.
export const ADDRESS_SAVED_COLOR = 0xffb2ff59;
const REFUSED_RED = 0xffff0000;

export const ADDRESS_ADDED = "Address added successfully";
export const ADDRESS_DELETED = "Address delete sucessfully";
export const ADD_FAILED =
  "The address could not be added. Please check your connection and try again.";
export const UPDATE_FAILED =
  "The address could not be updated. Please check your connection and try again.";
export const DELETE_FAILED =
  "The address could not be deleted. Please check your connection and try again.";

// What an edit form changes in the listed address, and the names it sends with them.
export type AddressEdit = {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  phoneMobile: string;
};

type Editable = {
  -readonly [K in "address1" | "address2" | "city" | "phoneMobile"]: string | null;
};

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface AddressSource {
  getAddresses(customerId: string): Promise<Address[]>;
  createAddress(input: AddressInput): Promise<Address>;
  deleteAddresses(addressId: string): Promise<boolean>;
  getAppartmentAddress(): Promise<Appartment>;
}

export class AddressProvider extends ChangeNotifier {
  addresses: Address[] = [];
  selectedAddress: Address = Address.empty();
  // Loads that overlap: only the answer of the latest one is kept.
  private loads = 0;
  private generation = 0;

  constructor(
    readonly addressController: AddressSource,
    readonly gatewayClient: Client,
    private readonly prefs: SharedPrefsHelper,
  ) {
    super();
  }

  async getAddr(): Promise<Address[]> {
    const generation = this.generation;
    const load = ++this.loads;
    const customer = await this.prefs.getUser();
    // Nobody signed in: there is nothing of anyone's to list.
    const addresses =
      customer.id === null ? [] : await this.addressController.getAddresses(String(customer.id));
    if (generation !== this.generation) return this.addresses;
    if (load === this.loads) {
      this.addresses = addresses;
      this.notifyListeners();
    }
    return addresses;
  }

  // Yields whether the shop created the address.
  async addToList(input: AddressInput): Promise<boolean> {
    this.notifyListeners();
    const created = await this.addressController.createAddress(input);
    const added = created.idAddress !== null;
    if (added) this.addresses = [...this.addresses, created];
    this.notifyListeners();
    try {
      await this.getAddr();
    } catch (error) {
      // The shop has the address; a failed reload must not make it look refused (and re-sent).
      console.warn("reloading addresses failed", error instanceof Error ? error.message : error);
    }
    this.notifyListeners();
    return added;
  }

  // Creates the address and tells the customer the outcome: success only once the shop has it.
  async addAddress(input: AddressInput): Promise<boolean> {
    let added = false;
    try {
      added = await this.addToList(input);
    } catch (error) {
      console.warn("adding an address failed", failure(error));
    }
    showFeedback(added ? ADDRESS_ADDED : ADD_FAILED, added ? undefined : REFUSED_RED);
    return added;
  }

  // The listed address shows the edit at once; when the gateway does not confirm it, the
  // earlier values come back, the customer is told, and the list is read again.
  async editAddress(address: Address, edit: AddressEdit): Promise<boolean> {
    const shown = address as unknown as Editable;
    const before: Editable = {
      address1: shown.address1,
      address2: shown.address2,
      city: shown.city,
      phoneMobile: shown.phoneMobile,
    };
    Object.assign(shown, {
      address2: edit.address2,
      city: edit.city,
      address1: edit.address1,
      phoneMobile: edit.phoneMobile,
    });
    this.notifyListeners();
    let saved = false;
    try {
      const reply = await this.updateAddress_2({
        id_address: String(address.idAddress),
        first_name: edit.firstName,
        last_name: edit.lastName,
        phone_number: edit.phoneMobile,
        address1: edit.address1,
        building_name: edit.address2,
      });
      saved = isMap(reply) && reply.result === true;
    } catch (error) {
      console.warn("updating an address failed", failure(error));
    }
    if (saved) return true;
    Object.assign(shown, before);
    this.notifyListeners();
    showFeedback(UPDATE_FAILED, REFUSED_RED);
    try {
      await this.getAddr();
    } catch (error) {
      console.warn("reloading addresses failed", failure(error));
    }
    return false;
  }

  // Sends an address form's changes to the gateway; the listed address is changed by the form.
  async updateAddress_2(changes: Record<string, unknown>): Promise<unknown> {
    const customer = await this.prefs.getUser();
    const reply = await this.gatewayClient
      .init()
      .patch("/user/update-prestauser/address", changes, {
        headers: gatewayBearer(customer.token),
      });
    const data = decodeBody(reply.data);
    console.log(loggable(data));
    if (isMap(data) && data.result === true) {
      showFeedback(String(data.msg ?? ""), ADDRESS_SAVED_COLOR);
    }
    return data;
  }

  // The address leaves the list only once the gateway has deleted it.
  async deleteAddress(address: Address): Promise<boolean> {
    console.log(`ADD ID ${address.idAddress}`);
    const deleted = await this.addressController.deleteAddresses(String(address.idAddress));
    if (!deleted) {
      showFeedback(DELETE_FAILED, REFUSED_RED);
      return false;
    }
    this.addresses = this.addresses.filter((held) => held.idAddress !== address.idAddress);
    this.notifyListeners();
    showFeedback(ADDRESS_DELETED);
    let remaining = this.addresses;
    try {
      remaining = await this.getAddr();
    } catch (error) {
      console.warn("reloading addresses failed", failure(error));
    }
    if (this.selectedAddress.isEmpty) await this.reloadSelection(true);
    // No order may go to an address that is gone: the selection moves to one that is saved.
    if (address.idAddress !== null && this.selectedAddress.idAddress === address.idAddress) {
      const next = remaining.find((held) => held.idAddress !== address.idAddress);
      await this.storeSelection(next ?? Address.empty());
    }
    return true;
  }

  async selectAddress(address: Address): Promise<void> {
    if (address.idAddress === null) throw new Error("An address without an id cannot be selected");
    await this.storeSelection(address);
  }

  async getAddressPrefs(): Promise<void> {
    await this.reloadSelection(false);
  }

  // The selection at once; the stored one is read back and told when it differs.
  get getAddress(): Address {
    launch(this.reloadSelection(true), "reading the selected address");
    return this.selectedAddress;
  }

  async getAppart(): Promise<Datum[]> {
    const answer = await this.addressController.getAppartmentAddress();
    if (answer.data === null) throw new MalformedReplyError('apartment answer has no "data"');
    return answer.data;
  }

  // Sign-out: nothing of this customer may reach the next customer's order.
  signOut(): void {
    this.generation += 1;
    this.addresses = [];
    this.selectedAddress = Address.empty();
    this.notifyListeners();
  }

  private async storeSelection(address: Address): Promise<void> {
    this.selectedAddress = address;
    if (address.isEmpty) await this.prefs.removeKey("address");
    else await this.prefs.setAddress(address);
    this.notifyListeners();
  }

  private async reloadSelection(onlyOnChange: boolean): Promise<void> {
    const generation = this.generation;
    const stored = await this.prefs.getAddress();
    if (generation !== this.generation) return;
    const changed = stored.toJson() !== this.selectedAddress.toJson();
    // An equal copy leaves the held object in place (it may be the listed one).
    if (changed) this.selectedAddress = stored;
    if (changed || !onlyOnChange) this.notifyListeners();
  }
}
