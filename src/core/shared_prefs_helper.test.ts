/*
 * Checks the preferences helper by writing through it and then reading back through it or looking
 * straight into the two stores behind it: AsyncStorage for plain values and the fake credential
 * store for secrets. The helper is looked up in the root registry at each use, as the app's own
 * code would get it. Both stores are emptied before each test, so a test has to write whatever it
 * expects to find.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { credentialEntries, resetCredentialStore } from "../../test/fakes/credential_store";
import { lookup } from "../base/registry";
import { PreferenceTypeError } from "../platform/preferences";
import { Cart, Customer } from "../records";
import { Address } from "../records/address";
import { SharedPrefsHelper } from "./shared_prefs_helper";

/**
 * Spread into the customer below, searched for in the plain store and compared with the whole
 * credential entry. A member added here must therefore be one the customer splits off as secret,
 * or the stored-customer test fails.
 */
const SECRETS = {
  passwd: "pw-HASH-77",
  secure_key: "sk-5521",
  reset_password_token: "rst-9",
  token: "tok-4412",
};

/**
 * The website and associations members are nested, so the equality check after a reload also
 * covers values deeper than plain text and numbers.
 */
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

/**
 * Turns the whole plain store into one text to search. A value that is itself JSON gets escaped a
 * second time here, so its "token" appears as \"token\".
 */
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
  // The plain getters fall back to an empty record, an empty list, "", false or 0. The two "Of"
  // getters give null instead, so a caller can tell an absent number from a stored 0.
  it("read as each type's default", async () => {
    expect((await lookup(SharedPrefsHelper).getUser()).isEmpty).toBe(true);
    expect((await lookup(SharedPrefsHelper).getCart()).isEmpty).toBe(true);
    expect((await lookup(SharedPrefsHelper).getAddress()).isEmpty).toBe(true);
    expect(await lookup(SharedPrefsHelper).getRegions()).toEqual([]);
    expect(await lookup(SharedPrefsHelper).getKey()).toBe("");
    expect(await lookup(SharedPrefsHelper).getString("catalogue")).toBe("");
    expect(await lookup(SharedPrefsHelper).getBool("home_tute")).toBe(false);
    expect(await lookup(SharedPrefsHelper).getInt()).toBe(0);
    expect(await lookup(SharedPrefsHelper).getIntOf("count")).toBeNull();
    expect(await lookup(SharedPrefsHelper).getDoubleOf("total")).toBeNull();
  });
});

describe("the stored customer", () => {
  it("reads back equal, while the plain store holds none of the four secret members", async () => {
    const stored = customer();
    expect(await lookup(SharedPrefsHelper).setUser(stored)).toBe(true);

    const read = await lookup(SharedPrefsHelper).getUser();
    expect(read.toMap()).toEqual(stored.toMap());
    expect(read.token).toBe("tok-4412");

    const plain = await plainStore();
    for (const [key, value] of Object.entries(SECRETS)) {
      expect(plain).not.toContain(value);
      // Looks for the member name with its escaped quotes, the form it would have inside the
      // customer's JSON, so the name must be gone as well as the value.
      expect(plain).not.toContain(`\\"${key}\\"`);
    }
    // Shows that the customer did reach the plain store; without this the checks above would also
    // pass on an empty one.
    expect(plain).toContain("Amina");
    expect(JSON.parse(credentialEntries().get("user") ?? "{}")).toEqual(SECRETS);
  });

  it.each([
    ['removeKey of "user"', () => lookup(SharedPrefsHelper).removeKey("user")],
    ["clean", () => lookup(SharedPrefsHelper).clean()],
  ])("is gone, secrets included, after %s", async (_what, remove) => {
    await lookup(SharedPrefsHelper).setUser(customer());
    // A second credential stands beside the customer's. Removing "user" leaves this one in place,
    // which is why the check below asks for the "user" entry and not for an empty store.
    await lookup(SharedPrefsHelper).setKey("cat-key");
    await remove();
    expect((await lookup(SharedPrefsHelper).getUser()).isEmpty).toBe(true);
    // Needs its own check: getUser returns the empty customer as soon as the plain "user" text is
    // missing, without looking at the credentials, so leftover secrets would go unnoticed.
    expect(credentialEntries().has("user")).toBe(false);
  });

  it("keeps the catalogue-gateway token out of the plain store, and drops it on clean", async () => {
    await lookup(SharedPrefsHelper).setKey("cat-key");
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain("cat-key");
    expect(await lookup(SharedPrefsHelper).getKey()).toBe("cat-key");
    await lookup(SharedPrefsHelper).clean();
    expect(await lookup(SharedPrefsHelper).getKey()).toBe("");
    // getKey answers "" for a missing entry, so the size shows that the entry itself was deleted.
    expect(credentialEntries().size).toBe(0);
  });

  it("clean removes every key of the app and nothing else in the storage", async () => {
    // Written directly to AsyncStorage, past the helper, to stand for a key that clean must leave
    // alone.
    await AsyncStorage.setItem("someone-else", "kept");
    await lookup(SharedPrefsHelper).setInt("notifications", 4);
    await lookup(SharedPrefsHelper).setDouble(120.5);
    await lookup(SharedPrefsHelper).setBool("hasNotification", true);
    await lookup(SharedPrefsHelper).clean();
    expect(await lookup(SharedPrefsHelper).getInt()).toBe(0);
    // setDouble was given just a number above, so 120.5 went under "total_for_orders".
    expect(await lookup(SharedPrefsHelper).getDoubleOf("total_for_orders")).toBeNull();
    expect(await lookup(SharedPrefsHelper).getBool("hasNotification")).toBe(false);
    expect(await AsyncStorage.getItem("someone-else")).toBe("kept");
  });
});

describe("typed values", () => {
  it("round-trip under their keys", async () => {
    await lookup(SharedPrefsHelper).setInt("notifications", 3);
    await lookup(SharedPrefsHelper).setDouble(1234.5);
    // 1500 has no fraction but is written as a real, and it must still be accepted by the real
    // getter below.
    await lookup(SharedPrefsHelper).setReal("total", 1500);
    await lookup(SharedPrefsHelper).setString("id_default_group", "4");
    await lookup(SharedPrefsHelper).setBool("chat_tute", true);
    await lookup(SharedPrefsHelper).setKey("fresh-key");
    expect(await lookup(SharedPrefsHelper).getInt()).toBe(3);
    expect(await lookup(SharedPrefsHelper).getDoubleOf("total_for_orders")).toBe(1234.5);
    expect(await lookup(SharedPrefsHelper).getDoubleOf("total")).toBe(1500);
    expect(await lookup(SharedPrefsHelper).getString("id_default_group")).toBe("4");
    expect(await lookup(SharedPrefsHelper).getBool("chat_tute")).toBe(true);
    expect(await lookup(SharedPrefsHelper).getKey()).toBe("fresh-key");
  });

  // Each case writes "k" as one type and reads it as another. Nothing is converted: even the text
  // "true" is refused as a boolean.
  it.each([
    [
      "text read of an integer",
      () => lookup(SharedPrefsHelper).setInt("k", 1),
      () => lookup(SharedPrefsHelper).getString("k"),
    ],
    [
      "integer read of a real",
      () => lookup(SharedPrefsHelper).setReal("k", 2.5),
      () => lookup(SharedPrefsHelper).getIntOf("k"),
    ],
    [
      "boolean read of text",
      () => lookup(SharedPrefsHelper).setString("k", "true"),
      () => lookup(SharedPrefsHelper).getBool("k"),
    ],
    [
      "real read of a boolean",
      () => lookup(SharedPrefsHelper).setBool("k", false),
      () => lookup(SharedPrefsHelper).getDoubleOf("k"),
    ],
  ])("a %s fails", async (_what, write, read) => {
    // The write is awaited on its own, so the expected error can come from the read alone.
    await write();
    await expect(read()).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it("refuses an integer write of a fraction", async () => {
    await expect(lookup(SharedPrefsHelper).setInt("count", 1.5)).rejects.toThrow(TypeError);
  });
});

describe("records", () => {
  it("keep the shop cart, the address and the regions", async () => {
    const cart = Cart.fromMap({ id: "88", id_customer: "12", associations: { cart_rows: [] } });
    await lookup(SharedPrefsHelper).setCart(cart);
    expect((await lookup(SharedPrefsHelper).getCart()).toMap()).toEqual(cart.toMap());
    await lookup(SharedPrefsHelper).deleteCart();
    expect((await lookup(SharedPrefsHelper).getCart()).isEmpty).toBe(true);

    const address = Address.fromMap({ id_address: 5, city: "Nairobi", alias: "Home" });
    await lookup(SharedPrefsHelper).setAddress(address);
    expect((await lookup(SharedPrefsHelper).getAddress()).toMap()).toEqual(address.toMap());

    // A stored answer with an empty list reads the same as no answer at all: both give [].
    await lookup(SharedPrefsHelper).setRegions({ regions: [] });
    expect(await lookup(SharedPrefsHelper).getRegions()).toEqual([]);
    await lookup(SharedPrefsHelper).setRegions({
      regions: [{ id_region: "1", region_name: "Westlands" }],
    });
    expect(
      (await lookup(SharedPrefsHelper).getRegions()).map((region) => region.regionName),
    ).toEqual(["Westlands"]);
  });

  it.each(["cart", "address", "regions"])(
    "fail when %s does not hold a JSON object",
    async (key) => {
      // The text is valid JSON but an array, so the read must fail on its shape and not on its
      // syntax.
      await lookup(SharedPrefsHelper).setString(key, "[1, 2]");
      const read =
        key === "cart"
          ? lookup(SharedPrefsHelper).getCart()
          : key === "address"
            ? lookup(SharedPrefsHelper).getAddress()
            : lookup(SharedPrefsHelper).getRegions();
      await expect(read).rejects.toThrow();
    },
  );
});
