// The signed-in shop customer with the gateway token, and the verify-OTP reply.
import {
  any,
  date,
  decodeJson,
  defineRecord,
  integer,
  type JsonMap,
  listOrEmpty,
  record,
  recordElem,
  RecordError,
  text,
} from "./record";

export class Group extends defineRecord("Group", {
  id: ["id", text],
}) {}

export class CustomerAssociations extends defineRecord("CustomerAssociations", {
  groups: ["groups", listOrEmpty(recordElem(Group))],
}) {}

// The members that never go to the plain preferences: they live in the protected credential store.
export const CUSTOMER_SECRET_KEYS = [
  "passwd",
  "secure_key",
  "reset_password_token",
  "token",
] as const;

export type CustomerSecretKey = (typeof CUSTOMER_SECRET_KEYS)[number];

// The customer as the device keeps it: "user" in the preferences and "user" in the credential store.
export interface StoredCustomer {
  user: string;
  secrets: string;
}

const SECRET_KEYS: ReadonlySet<string> = new Set(CUSTOMER_SECRET_KEYS);

export class Customer extends defineRecord("Customer", {
  id: ["id", integer],
  idDefaultGroup: ["id_default_group", text],
  idLang: ["id_lang", text],
  newsletterDateAdd: ["newsletter_date_add", text],
  ipRegistrationNewsletter: ["ip_registration_newsletter", any],
  lastPasswdGen: ["last_passwd_gen", date],
  secureKey: ["secure_key", text],
  deleted: ["deleted", text],
  passwd: ["passwd", text],
  mobilenumber: ["mobilenumber", text],
  lastname: ["lastname", text],
  firstname: ["firstname", text],
  email: ["email", text],
  idGender: ["id_gender", text],
  birthday: ["birthday", text],
  newsletter: ["newsletter", text],
  optin: ["optin", text],
  website: ["website", any],
  company: ["company", any],
  siret: ["siret", any],
  ape: ["ape", any],
  outstandingAllowAmount: ["outstanding_allow_amount", text],
  showPublicPrices: ["show_public_prices", text],
  idRisk: ["id_risk", text],
  maxPaymentDays: ["max_payment_days", text],
  active: ["active", text],
  note: ["note", any],
  isGuest: ["is_guest", text],
  idShop: ["id_shop", text],
  idShopGroup: ["id_shop_group", text],
  dateAdd: ["date_add", date],
  dateUpd: ["date_upd", date],
  resetPasswordToken: ["reset_password_token", any],
  resetPasswordValidity: ["reset_password_validity", text],
  associations: ["associations", record(CustomerAssociations)],
  // The gateway's bearer token of this customer.
  token: ["token", text],
}) {
  // The map without the four secret members, for the preference "user".
  publicMap(): JsonMap {
    const map = this.toMap();
    for (const key of CUSTOMER_SECRET_KEYS) delete map[key];
    return map;
  }

  // The four secret members alone, for the credential store.
  secretMap(): JsonMap {
    const map = this.toMap();
    const secrets: JsonMap = {};
    for (const key of CUSTOMER_SECRET_KEYS) secrets[key] = map[key];
    return secrets;
  }

  // Both halves as JSON text.
  toStoredForm(): StoredCustomer {
    return { user: JSON.stringify(this.publicMap()), secrets: JSON.stringify(this.secretMap()) };
  }

  // Rebuilds the customer from the two halves; nothing stored gives the empty customer. Only
  // the four secret members are taken from the credential store's half.
  static fromStoredForm(
    user: string | null | undefined,
    secrets: string | null | undefined,
  ): Customer {
    if (user === null || user === undefined) return Customer.empty();
    const map = decodeJson("Customer", user);
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new RecordError("Customer", "", "is not an object");
    }
    const joined: JsonMap = { ...(map as JsonMap) };
    if (secrets !== null && secrets !== undefined) {
      const secretMap = decodeJson("Customer", secrets);
      if (typeof secretMap !== "object" || secretMap === null || Array.isArray(secretMap)) {
        throw new RecordError("Customer", "", "secrets are not an object");
      }
      for (const [key, value] of Object.entries(secretMap as JsonMap)) {
        if (SECRET_KEYS.has(key)) joined[key] = value;
      }
    }
    return Customer.fromMap(joined);
  }
}

// The verify-OTP reply.
export class Otp extends defineRecord("Otp", {
  message: ["message", text],
  data: ["data", text],
}) {}
