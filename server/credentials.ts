/*
 * Supplies the sign-in details for the three protected services, putting random values wherever
 * none is given, and turns a user and password pair into the value of a Basic authorization
 * header.
 */
import { randomBytes } from "node:crypto";

// Fresh for every start unless given: nothing secret is stored in the repository.
export type Credentials = {
  shopUser: string;
  shopPassword: string;
  apartmentUser: string;
  apartmentPassword: string;
  catalogueEmail: string;
  cataloguePassword: string;
};

/**
 * Eighteen bytes divide evenly by three, so this gives 24 characters without padding.
 */
const secret = () => randomBytes(18).toString("base64url");

export function generateCredentials(given: Partial<Credentials> = {}): Credentials {
  return {
    shopUser: given.shopUser ?? `shop-${randomBytes(4).toString("hex")}`,
    shopPassword: given.shopPassword ?? secret(),
    apartmentUser: given.apartmentUser ?? `dir-${randomBytes(4).toString("hex")}`,
    apartmentPassword: given.apartmentPassword ?? secret(),
    catalogueEmail: given.catalogueEmail ?? `app-${randomBytes(4).toString("hex")}@catalogue.local`,
    cataloguePassword: given.cataloguePassword ?? secret(),
  };
}

/**
 * Basic readers split at the first colon, so the user must contain none; the password may.
 */
export function basicHeader(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;
}
