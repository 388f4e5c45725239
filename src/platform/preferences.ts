// The key-value preferences store over async-storage. Each value keeps its type (text, integer,
// real number, boolean): a typed read of a key that holds another type fails, as on Android.
import AsyncStorage from "@react-native-async-storage/async-storage";

export type PreferenceType = "text" | "integer" | "real" | "boolean";

// Only this app's keys: clearing the store leaves whatever else shares the storage.
const PREFIX = "tq.";
/**
 * Each tag must be one distinct character, because decode reads the first character as the tag and
 * expects a colon right after it. Changing a tag makes values already stored unreadable.
 */
const TAGS: Record<PreferenceType, string> = { text: "s", integer: "i", real: "d", boolean: "b" };
/**
 * The reverse of TAGS, from the stored tag back to the type.
 */
const TYPES = new Map<string, PreferenceType>(
  Object.entries(TAGS).map(([type, tag]) => [tag, type as PreferenceType]),
);

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: PreferenceType, found: PreferenceType | "unknown") {
    super(`Preference "${key}" holds a ${found} value, not a ${wanted} value`);
    this.name = "PreferenceTypeError";
  }
}

/**
 * The integer 5 is stored as "i:5" and the text "a:b" as "s:a:b".
 */
function encode(type: PreferenceType, value: string): string {
  return `${TAGS[type]}:${value}`;
}

/**
 * Only the first two characters are taken off, so text may contain colons itself and empty text,
 * stored as "s:", comes back empty. A value without a known tag and its colon is reported as
 * "unknown".
 */
function decode(key: string, stored: string, wanted: PreferenceType): string {
  const found = TYPES.get(stored.slice(0, 1));
  if (stored[1] !== ":" || found === undefined)
    throw new PreferenceTypeError(key, wanted, "unknown");
  // Nothing is converted between types: "i:5" read as a real number throws, although 5 would be a
  // valid one.
  if (found !== wanted) throw new PreferenceTypeError(key, wanted, found);
  return stored.slice(2);
}

export class Preferences {
  private static instance: Preferences | null = null;

  // Every opener gets the same instance.
  static async getInstance(): Promise<Preferences> {
    // No await stands between the check and the assignment, so callers that overlap still share
    // one instance.
    Preferences.instance ??= new Preferences();
    return Preferences.instance;
  }

  private async read(key: string, type: PreferenceType): Promise<string | null> {
    const stored = await AsyncStorage.getItem(PREFIX + key);
    // An absent key gives null; the type error is kept for keys that do hold something.
    return stored === null ? null : decode(key, stored, type);
  }

  private async write(key: string, type: PreferenceType, value: string): Promise<boolean> {
    // Writing replaces the old value together with its type. A storage failure rejects the
    // promise, so the result is true or nothing.
    await AsyncStorage.setItem(PREFIX + key, encode(type, value));
    return true;
  }

  // The stored type of a key, or null when it is absent.
  async typeOf(key: string): Promise<PreferenceType | null> {
    const stored = await AsyncStorage.getItem(PREFIX + key);
    // An unrecognised tag also gives null here, where a typed read would throw.
    return stored === null ? null : (TYPES.get(stored.slice(0, 1)) ?? null);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(PREFIX + key)) !== null;
  }

  async getKeys(): Promise<string[]> {
    const keys = await AsyncStorage.getAllKeys();
    // The prefix is cut off, so the returned names can be passed straight to the getters and to
    // remove.
    return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, "text");
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.read(key, "integer");
    return text === null ? null : Number(text);
  }

  async getDouble(key: string): Promise<number | null> {
    const text = await this.read(key, "real");
    return text === null ? null : Number(text);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.read(key, "boolean");
    return text === null ? null : text === "true";
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") throw new TypeError(`Preference "${key}" needs text`);
    return this.write(key, "text", value);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1, which a number cannot hold
    // exactly.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" needs an integer`);
    return this.write(key, "integer", String(value));
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    // Infinity is accepted and survives the trip through text. A whole number such as 3 is stored
    // as "d:3", so getInt will refuse it.
    if (typeof value !== "number" || Number.isNaN(value)) {
      throw new TypeError(`Preference "${key}" needs a number`);
    }
    return this.write(key, "real", String(value));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean") throw new TypeError(`Preference "${key}" needs a boolean`);
    return this.write(key, "boolean", value ? "true" : "false");
  }

  async remove(key: string): Promise<boolean> {
    await AsyncStorage.removeItem(PREFIX + key);
    return true;
  }

  async clear(): Promise<boolean> {
    // These keys keep their prefix, unlike those from getKeys, because multiRemove needs the names
    // as stored.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    return true;
  }
}
