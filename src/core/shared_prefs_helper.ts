// Typed access to the preferences store: fixed keys for the stored customer, the shop cart, the
// selected address, the regions, the catalogue-gateway token and the unread count, and plain
// keys named by the caller. The customer's secret members go to the protected credential store.
import type { CredentialStore } from "../platform/credential_store_types";
import type { Preferences } from "../platform/preferences";
import { Cart, Customer } from "../records";
import { Address, type Region, Regions } from "../records/address";

const USER = "user";
const CART = "cart";
const ADDRESS = "address";
const REGIONS = "regions";
const API_KEY = "api_key";
const NOTIFICATIONS = "notifications";
const TOTAL_FOR_ORDERS = "total_for_orders";

// One instance for the app, built and kept by the root registry.
export class SharedPrefsHelper {
  private prefs: Preferences | null = null;

  constructor(
    private readonly openPreferences: () => Promise<Preferences>,
    private readonly credentials: CredentialStore,
  ) {}

  async init(): Promise<void> {
    if (this.prefs) return;
    this.prefs = await this.openPreferences();
  }

  private async store(): Promise<Preferences> {
    if (!this.prefs) await this.init();
    return this.prefs as Preferences;
  }

  // "user" overlaid with the secret members; the empty customer when nothing is stored.
  async getUser(): Promise<Customer> {
    const prefs = await this.store();
    const user = await prefs.getString(USER);
    if (user === null) return Customer.empty();
    const secrets = await this.credentials.getItem(USER);
    return Customer.fromStoredForm(user, secrets);
  }

  // The secrets first: a customer is never kept without them in the plain store alone.
  async setUser(customer: Customer): Promise<boolean> {
    const prefs = await this.store();
    const stored = customer.toStoredForm();
    await this.credentials.setItem(USER, stored.secrets);
    return prefs.setString(USER, stored.user);
  }

  async getCart(): Promise<Cart> {
    const text = await (await this.store()).getString(CART);
    return text === null ? Cart.empty() : Cart.fromJson(text);
  }

  async setCart(cart: Cart): Promise<boolean> {
    return (await this.store()).setString(CART, cart.toJson());
  }

  async deleteCart(): Promise<boolean> {
    return (await this.store()).remove(CART);
  }

  async getAddress(): Promise<Address> {
    const text = await (await this.store()).getString(ADDRESS);
    return text === null ? Address.empty() : Address.fromJson(text);
  }

  async setAddress(address: Address): Promise<boolean> {
    return (await this.store()).setString(ADDRESS, address.toJson());
  }

  async getRegions(): Promise<Region[]> {
    const text = await (await this.store()).getString(REGIONS);
    return text === null ? [] : Regions.fromJson(text).regions;
  }

  // The regions answer as the gateway sent it.
  async setRegions(answer: Record<string, unknown>): Promise<boolean> {
    return (await this.store()).setString(REGIONS, JSON.stringify(answer));
  }

  // The catalogue-gateway token: a credential, so it is kept in the protected store too.
  async getKey(): Promise<string> {
    await this.store();
    return (await this.credentials.getItem(API_KEY)) ?? "";
  }

  async setKey(key: string): Promise<boolean> {
    await this.store();
    await this.credentials.setItem(API_KEY, key);
    return true;
  }

  // The unread-notification count (the key is always "notifications").
  async getInt(key: string = NOTIFICATIONS): Promise<number> {
    return (await (await this.store()).getInt(key)) ?? 0;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return (await this.store()).setInt(key, value);
  }

  async getString(key: string): Promise<string> {
    return (await (await this.store()).getString(key)) ?? "";
  }

  async setString(key: string, value: string): Promise<boolean> {
    return (await this.store()).setString(key, value);
  }

  async getBool(key: string): Promise<boolean> {
    return (await (await this.store()).getBool(key)) ?? false;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return (await this.store()).setBool(key, value);
  }

  // Given only the number, writes "total_for_orders"; a key first writes that key instead.
  setDouble(value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  async setDouble(first: number | string, second?: number): Promise<boolean> {
    const prefs = await this.store();
    if (typeof first === "string") return prefs.setDouble(first, second as number);
    return prefs.setDouble(TOTAL_FOR_ORDERS, first);
  }

  // Direct reads and writes of the store for the holders that keep their own keys ("count",
  // "total", "saved", "valid"): absent reads as null so that each caller picks its default.
  async getIntOf(key: string): Promise<number | null> {
    return (await this.store()).getInt(key);
  }

  async getDoubleOf(key: string): Promise<number | null> {
    return (await this.store()).getDouble(key);
  }

  async setReal(key: string, value: number): Promise<boolean> {
    return (await this.store()).setDouble(key, value);
  }

  async removeKey(key: string): Promise<boolean> {
    const prefs = await this.store();
    if (key === USER || key === API_KEY) await this.credentials.deleteItem(key);
    return prefs.remove(key);
  }

  async clean(): Promise<void> {
    const prefs = await this.store();
    await this.credentials.deleteItem(USER);
    await this.credentials.deleteItem(API_KEY);
    await prefs.clear();
  }
}
