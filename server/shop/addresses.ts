// The web service's address creation: a flat XML document, read without DTDs or entities beyond
// XML's own.
import type { FastifyInstance } from "fastify";

import {
  badRequest,
  type Context,
  HttpError,
  positiveId,
  queryOf,
  requireShopBasic,
} from "../http";
import { addressRecord, type AddressRow } from "../records";
import { shopDate } from "../shop_date";
import { requireJsonOutput } from "./web_service";

const ADDRESS_FIELDS = [
  "id_customer",
  "alias",
  "company",
  "lastname",
  "firstname",
  "address1",
  "address2",
  "postcode",
  "city",
  "other",
  "phone",
  "phone_mobile",
] as const;

/**
 * The reader fills in each key, using an empty string for a missing element, so code that takes
 * this type tests for emptiness and not for undefined.
 */
type AddressInput = Record<(typeof ADDRESS_FIELDS)[number], string>;

// The address document is small: a body past this is refused before it is read.
export const ADDRESS_XML_LIMIT = 64 * 1024;

// XML's Char production: a reference outside it is not a character.
function xmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function unescapeXml(value: string): string {
  // One pass over the text means decoded output is not read again: &amp;#65; ends as the text
  // &#65; and not as A.
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_all, entity: string) => {
    const lower = entity.toLowerCase();
    if (lower.startsWith("#")) {
      const code = lower.startsWith("#x")
        ? parseInt(lower.slice(2), 16)
        : parseInt(lower.slice(1), 10);
      // A very long number parses to a huge value or Infinity, fails the range test and is refused
      // here, before String.fromCodePoint could throw on it.
      if (!xmlChar(code)) throw badRequest(`&${entity}; is not a character`);
      return String.fromCodePoint(code);
    }
    return { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" }[lower] ?? "";
  });
}

const DOCUMENT_SHAPE = "Expected <prestashop><address>…</address></prestashop>";

// The content of <prestashop ...><address>…</address></prestashop>, found by plain searches so
// that any body is read in one pass.
function addressContent(xml: string): string {
  const open = xml.indexOf("<prestashop");
  const next = xml.charAt(open + "<prestashop".length);
  // At the very end of the text charAt gives an empty string, which the pattern rejects, so a
  // document cut off right after the name is refused.
  if (open < 0 || !/[\s>/]/.test(next)) throw badRequest(DOCUMENT_SHAPE);
  const openEnd = xml.indexOf(">", open);
  const close = xml.lastIndexOf("</prestashop>");
  if (openEnd < 0 || close < openEnd) throw badRequest(DOCUMENT_SHAPE);
  // Trimming allows line breaks and indentation around the address element; other content beside
  // it inside the root makes the checks below fail.
  const body = xml.slice(openEnd + 1, close).trim();
  if (!body.startsWith("<address>") || !body.endsWith("</address>"))
    throw badRequest(DOCUMENT_SHAPE);
  return body.slice("<address>".length, body.length - "</address>".length);
}

// Reads the flat address document; no DTDs or entities beyond XML's own are accepted.
export function readAddressXml(xml: string): AddressInput {
  if (xml.length > ADDRESS_XML_LIMIT) throw new HttpError(413, "The address document is too large");
  // Runs on the whole text before any searching, so a declaration is refused wherever it stands,
  // even inside a field's value.
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) throw badRequest("DTDs are not accepted");
  const inner = addressContent(xml);
  const out = {} as AddressInput;
  for (const field of ADDRESS_FIELDS) {
    // Elements are found by name, so their order is free and unknown ones are ignored. A
    // self-closing element leaves the capture undefined, which the next line turns into an empty
    // string.
    const element = new RegExp(`<${field}(?:\\s*/>|>([^<]*)</${field}>)`).exec(inner);
    out[field] = element ? unescapeXml(element[1] ?? "").trim() : "";
    // The limit applies to each field after decoding: 200 characters pass, 201 are refused.
    if (out[field].length > 200) throw badRequest(`${field} is too long`);
  }
  return out;
}

/**
 * Expects a checked customer and input, as it validates nothing itself. The fourteen values must
 * stay in the order of the columns. One reading of the clock fills both dates, so a new address
 * has equal date_add and date_upd.
 */
function insertAddress(ctx: Context, customerId: number, input: AddressInput): number {
  const now = shopDate();
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO addresses (id_customer, alias, company, firstname, lastname, address1, address2, postcode, city, other,
             phone, phone_mobile, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        input.alias || "My Address",
        input.company,
        input.firstname,
        input.lastname,
        input.address1,
        input.address2,
        input.postcode,
        input.city,
        input.other,
        input.phone,
        input.phone_mobile,
        now,
        now,
      ).lastInsertRowid,
  );
}

export function registerAddresses(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/api/addresses", { bodyLimit: ADDRESS_XML_LIMIT }, async (request) => {
    requireShopBasic(ctx, request);
    requireJsonOutput(queryOf(request));
    if (typeof request.body !== "string") throw new HttpError(415, "Expected an XML document");
    const input = readAddressXml(request.body);
    // A missing id_customer element reaches positiveId as an empty string. The lookup that follows
    // makes sure the address is stored for a customer that exists.
    const customerId = positiveId(input.id_customer, "id_customer");
    if (!db.prepare("SELECT 1 FROM customers WHERE id = ?").get(customerId))
      throw badRequest("Unknown customer");
    if (!input.firstname || !input.lastname || !input.address1)
      throw badRequest("firstname, lastname and address1 are required");
    const id = insertAddress(ctx, customerId, input);
    // Reading the row back makes the reply show what was stored, including the default alias and
    // the dates, which are not in the input.
    const row = db.prepare("SELECT * FROM addresses WHERE id_address = ?").get(id) as AddressRow;
    return addressRecord(row);
  });
}
