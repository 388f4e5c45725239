// Deployment settings read from the build's configuration (app config "extra", filled from the
// TQ_* environment variables at build time). In the browser the page's own server may serve them
// at start-up, and those win: a bundle that a build cache kept from an earlier backend still
// talks to the backend that runs now. Each value is computed at its first use and kept.
import Constants from "expo-constants";

import { encodeBase64, utf8Bytes } from "./http/base64";

export type Settings = {
  gatewayUrl: string;
  srchUrl: string;
  baseUrl: string;
  addUrl: string;
  shopUser: string;
  shopPassword: string;
  apartmentUser: string;
  apartmentPassword: string;
  catalogueEmail: string;
  cataloguePassword: string;
  certBytes: string;
  signupMailDomain: string;
  apartmentPhone: string;
  supportPhone: string;
};

const KEYS: (keyof Settings)[] = [
  "gatewayUrl",
  "srchUrl",
  "baseUrl",
  "addUrl",
  "shopUser",
  "shopPassword",
  "apartmentUser",
  "apartmentPassword",
  "catalogueEmail",
  "cataloguePassword",
  "certBytes",
  "signupMailDomain",
  "apartmentPhone",
  "supportPhone",
];

let overrides: Partial<Settings> = {};
let served: Partial<Settings> = {};
let settings: Settings | null = null;
const derived = new Map<string, unknown>();

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const read = {} as Settings;
  for (const key of KEYS) {
    const given = key in overrides ? overrides[key] : key in served ? served[key] : extra[key];
    read[key] = typeof given === "string" ? given : "";
  }
  return read;
}

function setting(key: keyof Settings): string {
  settings ??= readSettings();
  return settings[key];
}

function kept<T>(name: string, compute: () => T): T {
  if (!derived.has(name)) derived.set(name, compute());
  return derived.get(name) as T;
}

// Request paths begin with "/", so a base address never ends with one.
function address(key: keyof Settings): string {
  return kept(key, () => setting(key).trim().replace(/\/+$/, ""));
}

function basic(user: string, password: string): string {
  return `Basic ${encodeBase64(utf8Bytes(`${user}:${password}`))}`;
}

export const gatewayUrl = (): string => address("gatewayUrl");
export const srchUrl = (): string => address("srchUrl");
export const baseUrl = (): string => address("baseUrl");
export const addUrl = (): string => address("addUrl");

// The shop web service's Basic credential.
export const apiAuth = (): string =>
  kept("apiAuth", () => basic(setting("shopUser"), setting("shopPassword")));

// The apartment directory's Basic credential.
export const aprtAuth = (): string =>
  kept("aprtAuth", () => basic(setting("apartmentUser"), setting("apartmentPassword")));

// Base64 text of the certificate trusted beside the platform's roots; empty when none.
export const certBytes = (): string => kept("certBytes", () => setting("certBytes").trim());

// The account with which the app signs in to the catalogue gateway.
export const catalogueAccount = (): { email: string; password: string } =>
  kept("catalogueAccount", () => ({
    email: setting("catalogueEmail"),
    password: setting("cataloguePassword"),
  }));

export const signupMailDomain = (): string =>
  kept("signupMailDomain", () => setting("signupMailDomain").trim());

// The phone number the apartment directory is queried with.
export const apartmentPhone = (): string =>
  kept("apartmentPhone", () => setting("apartmentPhone").trim());

// The shop's support number, printed on receipts after "contact:".
export const supportPhone = (): string =>
  kept("supportPhone", () => setting("supportPhone").trim() || "0709 100 100");

// A leading 0, or "+" and a three-digit country code, or that code in brackets.
export const regExp = /^((0[0-9]{0}|\+[0-9]{3}|\(\+?[0-9]{3}\)))/;

export const GlobalVariables = {
  // Default insets of screen content.
  padding: { paddingLeft: 20, paddingRight: 20, paddingTop: 10, paddingBottom: 10 },
} as const;

// Where the page's server serves the settings in the browser.
export const SERVED_SETTINGS_PATH = "/trelva-settings.json";

// Takes the settings the page's server served (null: it serves none, the build's stand). Only
// text values of known keys count; anything else in the reply is ignored.
export function applyServedSettings(values: unknown): void {
  const next: Partial<Settings> = {};
  if (values !== null && typeof values === "object" && !Array.isArray(values)) {
    for (const key of KEYS) {
      const value = (values as Record<string, unknown>)[key];
      if (typeof value === "string") next[key] = value;
    }
  }
  served = next;
  settings = null;
  derived.clear();
}

// Tests point the app at their own backend.
export function overrideSettings(partial: Partial<Settings>): void {
  overrides = { ...overrides, ...partial };
  settings = null;
  derived.clear();
}

export function resetSettings(): void {
  overrides = {};
  served = {};
  settings = null;
  derived.clear();
}
