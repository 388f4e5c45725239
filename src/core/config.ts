// Deployment settings read from the build's configuration (app config "extra", filled from the
// TQ_* environment variables at build time). In the browser the page's own server may serve them
// at start-up, and those win: a bundle that a build cache kept from an earlier backend still
// talks to the backend that runs now. The root hands the values to what uses them.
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

let served: Partial<Settings> = {};
let built: Deployment | null = null;

// The settings as the app uses them.
export type Deployment = {
  gatewayUrl: string;
  srchUrl: string;
  baseUrl: string;
  addUrl: string;
  // The shop web service's Basic credential.
  apiAuth: string;
  // The apartment directory's Basic credential.
  aprtAuth: string;
  // Base64 text of the certificate trusted beside the platform's roots; empty when none.
  certBytes: string;
  // The account with which the app signs in to the catalogue gateway.
  catalogueAccount: { email: string; password: string };
  signupMailDomain: string;
  // The phone number the apartment directory is queried with.
  apartmentPhone: string;
  // The shop's support number, printed on receipts after "contact:".
  supportPhone: string;
};

function basic(user: string, password: string): string {
  return `Basic ${encodeBase64(utf8Bytes(`${user}:${password}`))}`;
}

// Request paths begin with "/", so a base address never ends with one.
function address(value: string): string {
  return value.trim().replace(/\/+$/, "");
}

export function deploymentOf(given: Partial<Record<keyof Settings, unknown>>): Deployment {
  const text = (key: keyof Settings) => {
    const value = given[key];
    return typeof value === "string" ? value : "";
  };
  return {
    gatewayUrl: address(text("gatewayUrl")),
    srchUrl: address(text("srchUrl")),
    baseUrl: address(text("baseUrl")),
    addUrl: address(text("addUrl")),
    apiAuth: basic(text("shopUser"), text("shopPassword")),
    aprtAuth: basic(text("apartmentUser"), text("apartmentPassword")),
    certBytes: text("certBytes").trim(),
    catalogueAccount: { email: text("catalogueEmail"), password: text("cataloguePassword") },
    signupMailDomain: text("signupMailDomain").trim(),
    apartmentPhone: text("apartmentPhone").trim(),
    supportPhone: text("supportPhone").trim() || "0709 100 100",
  };
}

// The build's settings, with what the page's server served in their place.
export function buildDeployment(): Deployment {
  if (!built) {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    const read: Partial<Record<keyof Settings, unknown>> = {};
    for (const key of KEYS) read[key] = key in served ? served[key] : extra[key];
    built = deploymentOf(read);
  }
  return built;
}

export const gatewayUrl = (): string => buildDeployment().gatewayUrl;
export const srchUrl = (): string => buildDeployment().srchUrl;
export const baseUrl = (): string => buildDeployment().baseUrl;
export const addUrl = (): string => buildDeployment().addUrl;
export const apiAuth = (): string => buildDeployment().apiAuth;
export const aprtAuth = (): string => buildDeployment().aprtAuth;
export const certBytes = (): string => buildDeployment().certBytes;
export const signupMailDomain = (): string => buildDeployment().signupMailDomain;
export const supportPhone = (): string => buildDeployment().supportPhone;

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
  built = null;
}
