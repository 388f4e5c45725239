import AsyncStorage from "@react-native-async-storage/async-storage";

import { credentialEntries, resetCredentialStore } from "../../test/fakes/credential_store";
import { Cart, Customer } from "../domain/records";
import { Address } from "../domain/repositories/addresses/address_records";
import { PreferenceTypeError } from "../platform/preferences";
import { SharedPrefsHelper } from "./shared_prefs_helper";

const SECRETS = {
  passwd: "pw-HASH-77",
  secure_key: "sk-5521",
  reset_password_token: "rst-9",
  token: "tok-4412",
};

function customer(): Customer {
  return Customer.fromMap({
    id: 12,
    firstname: "Amina",
    lastname: "Otieno",
    mobilenumber: "712345678",
    email: "amina@example.test",
    date_add: "2024-03-01T09:30:00.000",
    website: { any: ["json"] },
    associations: { groups: [{ id: "3" }] },
    ...SECRETS,
  });
}

async function plainStore(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetCredentialStore();
});

describe("absent keys", () => {
  it("read as each type's default", async () => {
    expect((await SharedPrefsHelper.getUser()).isEmpty).toBe(true);
    expect((await SharedPrefsHelper.getCart()).isEmpty).toBe(true);
    expect((await SharedPrefsHelper.getAddress()).isEmpty).toBe(true);
    expect(await SharedPrefsHelper.getRegions()).toEqual([]);
    expect(await SharedPrefsHelper.getKey()).toBe("");
    expect(await SharedPrefsHelper.getString("catalogue")).toBe("");
    expect(await SharedPrefsHelper.getBool("home_tute")).toBe(false);
    expect(await SharedPrefsHelper.getInt()).toBe(0);
    expect(await SharedPrefsHelper.getIntOf("count")).toBeNull();
    expect(await SharedPrefsHelper.getDoubleOf("total")).toBeNull();
  });
});

describe("the stored customer", () => {
  it("reads back equal, while the plain store holds none of the four secret members", async () => {
    const stored = customer();
    expect(await SharedPrefsHelper.setUser(stored)).toBe(true);

    const read = await SharedPrefsHelper.getUser();
    expect(read.toMap()).toEqual(stored.toMap());
    expect(read.token).toBe("tok-4412");

    const plain = await plainStore();
    for (const [key, value] of Object.entries(SECRETS)) {
      expect(plain).not.toContain(value);
      expect(plain).not.toContain(`\\"${key}\\"`);
    }
    expect(plain).toContain("Amina");
    expect(JSON.parse(credentialEntries().get("user") ?? "{}")).toEqual(SECRETS);
  });

  it.each([
    ['removeKey of "user"', () => SharedPrefsHelper.removeKey("user")],
    ["clean", () => SharedPrefsHelper.clean()],
  ])("is gone, secrets included, after %s", async (_what, remove) => {
    await SharedPrefsHelper.setUser(customer());
    await SharedPrefsHelper.setKey("cat-key");
    await remove();
    expect((await SharedPrefsHelper.getUser()).isEmpty).toBe(true);
    expect(credentialEntries().has("user")).toBe(false);
  });

  it("keeps the catalogue-gateway token out of the plain store, and drops it on clean", async () => {
    await SharedPrefsHelper.setKey("cat-key");
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain("cat-key");
    expect(await SharedPrefsHelper.getKey()).toBe("cat-key");
    await SharedPrefsHelper.clean();
    expect(await SharedPrefsHelper.getKey()).toBe("");
    expect(credentialEntries().size).toBe(0);
  });

  it("clean removes every key of the app and nothing else in the storage", async () => {
    await AsyncStorage.setItem("someone-else", "kept");
    await SharedPrefsHelper.setInt("notifications", 4);
    await SharedPrefsHelper.setDouble(120.5);
    await SharedPrefsHelper.setBool("hasNotification", true);
    await SharedPrefsHelper.clean();
    expect(await SharedPrefsHelper.getInt()).toBe(0);
    expect(await SharedPrefsHelper.getDoubleOf("total_for_orders")).toBeNull();
    expect(await SharedPrefsHelper.getBool("hasNotification")).toBe(false);
    expect(await AsyncStorage.getItem("someone-else")).toBe("kept");
  });
});

describe("typed values", () => {
  it("round-trip under their keys", async () => {
    await SharedPrefsHelper.setInt("notifications", 3);
    await SharedPrefsHelper.setDouble(1234.5);
    await SharedPrefsHelper.setReal("total", 1500);
    await SharedPrefsHelper.setString("id_default_group", "4");
    await SharedPrefsHelper.setBool("chat_tute", true);
    await SharedPrefsHelper.setKey("fresh-key");
    expect(await SharedPrefsHelper.getInt()).toBe(3);
    expect(await SharedPrefsHelper.getDoubleOf("total_for_orders")).toBe(1234.5);
    expect(await SharedPrefsHelper.getDoubleOf("total")).toBe(1500);
    expect(await SharedPrefsHelper.getString("id_default_group")).toBe("4");
    expect(await SharedPrefsHelper.getBool("chat_tute")).toBe(true);
    expect(await SharedPrefsHelper.getKey()).toBe("fresh-key");
  });

  it.each([
    [
      "text read of an integer",
      () => SharedPrefsHelper.setInt("k", 1),
      () => SharedPrefsHelper.getString("k"),
    ],
    [
      "integer read of a real",
      () => SharedPrefsHelper.setReal("k", 2.5),
      () => SharedPrefsHelper.getIntOf("k"),
    ],
    [
      "boolean read of text",
      () => SharedPrefsHelper.setString("k", "true"),
      () => SharedPrefsHelper.getBool("k"),
    ],
    [
      "real read of a boolean",
      () => SharedPrefsHelper.setBool("k", false),
      () => SharedPrefsHelper.getDoubleOf("k"),
    ],
  ])("a %s fails", async (_what, write, read) => {
    await write();
    await expect(read()).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it("refuses an integer write of a fraction", async () => {
    await expect(SharedPrefsHelper.setInt("count", 1.5)).rejects.toThrow(TypeError);
  });
});

describe("records", () => {
  it("keep the shop cart, the address and the regions", async () => {
    const cart = Cart.fromMap({ id: "88", id_customer: "12", associations: { cart_rows: [] } });
    await SharedPrefsHelper.setCart(cart);
    expect((await SharedPrefsHelper.getCart()).toMap()).toEqual(cart.toMap());
    await SharedPrefsHelper.deleteCart();
    expect((await SharedPrefsHelper.getCart()).isEmpty).toBe(true);

    const address = Address.fromMap({ id_address: 5, city: "Nairobi", alias: "Home" });
    await SharedPrefsHelper.setAddress(address);
    expect((await SharedPrefsHelper.getAddress()).toMap()).toEqual(address.toMap());

    await SharedPrefsHelper.setRegions({ regions: [] });
    expect(await SharedPrefsHelper.getRegions()).toEqual([]);
    await SharedPrefsHelper.setRegions({ regions: [{ id_region: "1", region_name: "Westlands" }] });
    expect((await SharedPrefsHelper.getRegions()).map((region) => region.regionName)).toEqual([
      "Westlands",
    ]);
  });

  it.each(["cart", "address", "regions"])(
    "fail when %s does not hold a JSON object",
    async (key) => {
      await SharedPrefsHelper.setString(key, "[1, 2]");
      const read =
        key === "cart"
          ? SharedPrefsHelper.getCart()
          : key === "address"
            ? SharedPrefsHelper.getAddress()
            : SharedPrefsHelper.getRegions();
      await expect(read).rejects.toThrow();
    },
  );
});
