// Typed access to the preferences store: fixed keys for the stored customer, the shop cart, the
// selected address, the regions, the catalogue-gateway token and the unread count, and plain
// keys named by the caller. The customer's secret members go to the protected credential store.
import { Cart, Customer } from "../domain/records";
import { Address, Regions, type Region } from "../domain/repositories/addresses/address_records";
import { credentialStore } from "../platform/credential_store";
import { Preferences } from "../platform/preferences";

const USER = "user";
const CART = "cart";
const ADDRESS = "address";
const REGIONS = "regions";
const API_KEY = "api_key";
const NOTIFICATIONS = "notifications";
const TOTAL_FOR_ORDERS = "total_for_orders";

export class SharedPrefsHelper {
  private static prefs: Preferences | null = null;

  static async init(): Promise<void> {
    if (SharedPrefsHelper.prefs) return;
    SharedPrefsHelper.prefs = await Preferences.getInstance();
  }

  private static async store(): Promise<Preferences> {
    if (!SharedPrefsHelper.prefs) await SharedPrefsHelper.init();
    return SharedPrefsHelper.prefs as Preferences;
  }

  // "user" overlaid with the secret members; the empty customer when nothing is stored.
  static async getUser(): Promise<Customer> {
    const prefs = await SharedPrefsHelper.store();
    const user = await prefs.getString(USER);
    if (user === null) return Customer.empty();
    const secrets = await credentialStore.getItem(USER);
    return Customer.fromStoredForm(user, secrets);
  }

  // The secrets first: a customer is never kept without them in the plain store alone.
  static async setUser(customer: Customer): Promise<boolean> {
    const prefs = await SharedPrefsHelper.store();
    const stored = customer.toStoredForm();
    await credentialStore.setItem(USER, stored.secrets);
    return prefs.setString(USER, stored.user);
  }

  static async getCart(): Promise<Cart> {
    const text = await (await SharedPrefsHelper.store()).getString(CART);
    return text === null ? Cart.empty() : Cart.fromJson(text);
  }

  static async setCart(cart: Cart): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setString(CART, cart.toJson());
  }

  static async deleteCart(): Promise<boolean> {
    return (await SharedPrefsHelper.store()).remove(CART);
  }

  static async getAddress(): Promise<Address> {
    const text = await (await SharedPrefsHelper.store()).getString(ADDRESS);
    return text === null ? Address.empty() : Address.fromJson(text);
  }

  static async setAddress(address: Address): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setString(ADDRESS, address.toJson());
  }

  static async getRegions(): Promise<Region[]> {
    const text = await (await SharedPrefsHelper.store()).getString(REGIONS);
    return text === null ? [] : Regions.fromJson(text).regions;
  }

  // The regions answer as the gateway sent it.
  static async setRegions(answer: Record<string, unknown>): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setString(REGIONS, JSON.stringify(answer));
  }

  // The catalogue-gateway token: a credential, so it is kept in the protected store too.
  static async getKey(): Promise<string> {
    await SharedPrefsHelper.store();
    return (await credentialStore.getItem(API_KEY)) ?? "";
  }

  static async setKey(key: string): Promise<boolean> {
    await SharedPrefsHelper.store();
    await credentialStore.setItem(API_KEY, key);
    return true;
  }

  // The unread-notification count (the key is always "notifications").
  static async getInt(key: string = NOTIFICATIONS): Promise<number> {
    return (await (await SharedPrefsHelper.store()).getInt(key)) ?? 0;
  }

  static async setInt(key: string, value: number): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setInt(key, value);
  }

  static async getString(key: string): Promise<string> {
    return (await (await SharedPrefsHelper.store()).getString(key)) ?? "";
  }

  static async setString(key: string, value: string): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setString(key, value);
  }

  static async getBool(key: string): Promise<boolean> {
    return (await (await SharedPrefsHelper.store()).getBool(key)) ?? false;
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setBool(key, value);
  }

  // Given only the number, writes "total_for_orders"; a key first writes that key instead.
  static setDouble(value: number): Promise<boolean>;
  static setDouble(key: string, value: number): Promise<boolean>;
  static async setDouble(first: number | string, second?: number): Promise<boolean> {
    const prefs = await SharedPrefsHelper.store();
    if (typeof first === "string") return prefs.setDouble(first, second as number);
    return prefs.setDouble(TOTAL_FOR_ORDERS, first);
  }

  // Direct reads and writes of the store for the holders that keep their own keys ("count",
  // "total", "saved", "valid"): absent reads as null so that each caller picks its default.
  static async getIntOf(key: string): Promise<number | null> {
    return (await SharedPrefsHelper.store()).getInt(key);
  }

  static async getDoubleOf(key: string): Promise<number | null> {
    return (await SharedPrefsHelper.store()).getDouble(key);
  }

  static async setReal(key: string, value: number): Promise<boolean> {
    return (await SharedPrefsHelper.store()).setDouble(key, value);
  }

  static async removeKey(key: string): Promise<boolean> {
    const prefs = await SharedPrefsHelper.store();
    if (key === USER || key === API_KEY) await credentialStore.deleteItem(key);
    return prefs.remove(key);
  }

  static async clean(): Promise<void> {
    const prefs = await SharedPrefsHelper.store();
    await credentialStore.deleteItem(USER);
    await credentialStore.deleteItem(API_KEY);
    await prefs.clear();
  }
}
