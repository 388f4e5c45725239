// The customer's saved delivery addresses and the one selected for delivery (preference "address").
import { ChangeNotifier } from "../../core/base/change_notifier";
import { gatewayUrl } from "../../core/config";
import { showFeedback } from "../../core/feedback";
import { Client } from "../../core/http/client";
import { launch } from "../../core/base/launch";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { AddressContollers } from "../../domain/controllers/address_controllers";
import { Address, type AddressInput, type Appartment, type Datum } from "../../records/address";
import { gatewayBearer } from "../../domain/repositories/auth_headers";
import { MalformedReplyError, decodeBody, isMap, loggable } from "../../domain/repositories/reply";
import { lookup } from "../../core/base/registry";

// The toolkit's light green accent, for saved account and address changes.
export const ADDRESS_SAVED_COLOR = 0xffb2ff59;

export interface AddressSource {
  getAddresses(customerId: string): Promise<Address[]>;
  createAddress(input: AddressInput): Promise<Address>;
  deleteAddresses(addressId: string): Promise<void>;
  getAppartmentAddress(): Promise<Appartment>;
}

export class AddressProvider extends ChangeNotifier {
  addresses: Address[] = [];
  selectedAddress: Address = Address.empty();
  // Loads that overlap: only the answer of the latest one is kept.
  private loads = 0;
  private generation = 0;

  constructor(
    readonly addressController: AddressSource = new AddressContollers(),
    readonly gatewayClient: Client = new Client(gatewayUrl()),
  ) {
    super();
  }

  async getAddr(): Promise<Address[]> {
    const generation = this.generation;
    const load = ++this.loads;
    const customer = await lookup(SharedPrefsHelper).getUser();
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

  // Sends an address form's changes to the gateway; the listed address is changed by the form.
  async updateAddress_2(changes: Record<string, unknown>): Promise<unknown> {
    const customer = await lookup(SharedPrefsHelper).getUser();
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

  async deleteAddress(address: Address): Promise<void> {
    console.log(`ADD ID ${address.idAddress}`);
    this.addresses = this.addresses.filter((held) => held.idAddress !== address.idAddress);
    await this.addressController.deleteAddresses(String(address.idAddress));
    this.notifyListeners();
    const remaining = await this.getAddr();
    if (this.selectedAddress.isEmpty) await this.reloadSelection(true);
    // No order may go to an address that is gone: the selection moves to one that is saved.
    if (address.idAddress !== null && this.selectedAddress.idAddress === address.idAddress) {
      const next = remaining.find((held) => held.idAddress !== address.idAddress);
      await this.storeSelection(next ?? Address.empty());
    }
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
    if (address.isEmpty) await lookup(SharedPrefsHelper).removeKey("address");
    else await lookup(SharedPrefsHelper).setAddress(address);
    this.notifyListeners();
  }

  private async reloadSelection(onlyOnChange: boolean): Promise<void> {
    const generation = this.generation;
    const stored = await lookup(SharedPrefsHelper).getAddress();
    if (generation !== this.generation) return;
    const changed = stored.toJson() !== this.selectedAddress.toJson();
    // An equal copy leaves the held object in place (it may be the listed one).
    if (changed) this.selectedAddress = stored;
    if (changed || !onlyOnChange) this.notifyListeners();
  }
}
