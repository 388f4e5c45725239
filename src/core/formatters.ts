// Stateless formatters and small utilities shared by the whole app.
import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";

export { createCategoryQuery, createQuery } from "./http/query_builders";
export { showFeedback } from "./feedback";

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

// A decimal number with optional sign, fraction and exponent; blanks around it are ignored.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseAmount(text: string): number {
  const trimmed = String(text).trim();
  if (!NUMBER.test(trimmed)) throw new FormatError(`Not a number: "${trimmed.slice(0, 40)}"`);
  return Number(trimmed);
}

const grouped = new Map<number, Intl.NumberFormat>();

function digits(value: number, fractionDigits: number): string {
  let formatter = grouped.get(fractionDigits);
  if (!formatter) {
    // Grouping by thousands with "," and "." before the fraction, halves away from zero.
    formatter = new Intl.NumberFormat("en-KE", {
      style: "decimal",
      useGrouping: true,
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    grouped.set(fractionDigits, formatter);
  }
  // Engines differ in the blanks and signs they use; the symbol and sign are set here.
  return formatter.format(value).replace(/[^0-9.,]/g, "");
}

// "Ksh 1,235"; with isCart "Ksh 1,234.50". A negative amount gives "-Ksh 50".
export function formatPrice(
  amount: string | number,
  options: { isCart?: boolean } | boolean = {},
): string {
  const value = parseAmount(String(amount));
  const isCart = typeof options === "boolean" ? options : (options.isCart ?? false);
  const fractionDigits = isCart ? 2 : 0;
  const text = digits(Math.abs(value), fractionDigits);
  const isZero = /^[0.,]*$/.test(text);
  return `${value < 0 && !isZero ? "-" : ""}Ksh ${text}`;
}

// The saving badge: "- " and the amount saved in whole shillings (not a percentage).
export function calculateDiscountPercentage(price: string, sellingPrice: string): string {
  const difference = parseAmount(price) - parseAmount(sellingPrice);
  return `- ${formatPrice(String(difference))}`;
}

// The saving badge a card shows; none when a price is missing or not a number, or when the
// saving rounds to no whole shilling (a badge must never read "- Ksh 0").
export function savingBadgeText(
  price: string | null | undefined,
  sellingPrice: string | null | undefined,
): string | null {
  if (price == null || sellingPrice == null) return null;
  let difference: number;
  try {
    difference = parseAmount(price) - parseAmount(sellingPrice);
  } catch {
    return null;
  }
  if (!(difference > 0) || formatPrice(String(difference)) === formatPrice("0")) return null;
  return calculateDiscountPercentage(price, sellingPrice);
}

// A run of "a" is the AM/PM marker, in upper case.
function datePattern(pattern: string): string {
  let out = "";
  let quoted = false;
  for (let at = 0; at < pattern.length; at++) {
    const char = pattern[at];
    if (char === "'") quoted = !quoted;
    if (!quoted && char === "a") {
      while (pattern[at + 1] === "a") at++;
    }
    out += char;
  }
  return out;
}

// English (United States) names whatever the device's locale.
export function dateTime(date: Date, pattern: string): string {
  return format(date, datePattern(pattern), { locale: enUS });
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

// The query parameters of a URL, decoded by the rules of form encoding.
export function extractParamsFromUrl(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const start = url.indexOf("?");
  if (start < 0) return params;
  const end = url.indexOf("#", start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const piece of query.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const key = formDecode(eq < 0 ? piece : piece.slice(0, eq));
    params[key] = eq < 0 ? "" : formDecode(piece.slice(eq + 1));
  }
  return params;
}

const ABBREVIATIONS: Record<string, string> = {
  twitter: "TW",
  sms: "SMS",
  whatsapp: "WA",
  "trelva qivo plus": "TQP",
};

export function generateAbbreviation(sourceName: string): string {
  return ABBREVIATIONS[sourceName.toLowerCase()] ?? "";
}

const CODE_CHARACTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

// Six characters for a referrer code; not a secret, so no cryptographic generator.
export function generateRandomString(): string {
  let out = "";
  for (let i = 0; i < 6; i++) {
    out += CODE_CHARACTERS[Math.floor(Math.random() * CODE_CHARACTERS.length)];
  }
  return out;
}

export function generateSourceCode(sourceName: string): string {
  const abbreviation = generateAbbreviation(sourceName);
  if (abbreviation === "") return "";
  return abbreviation.toUpperCase() + generateRandomString();
}

// The first characters of the first two words, case unchanged.
export function getNameInitials(fullName: string): string {
  const trimmed = fullName.trim();
  if (trimmed === "") return "";
  return trimmed
    .split(/ +/)
    .map((piece) => Array.from(piece)[0] ?? "")
    .slice(0, 2)
    .join("");
}

// Placeholder pictures of the community posts page.
export const imageList: readonly string[] = [
  "https://images.unsplash.com/photo-1517841905240-472988babdf9?w=600",
  "https://images.unsplash.com/photo-1501139083538-0139583c060f?w=600",
  "https://images.unsplash.com/photo-1496181133206-80ce9b88a853?w=600",
  "https://images.unsplash.com/photo-1502680390469-be75c86b636f?w=600",
  "https://images.unsplash.com/photo-1511707171634-5f897ff02aa9?w=600",
  "https://images.unsplash.com/photo-1512389142860-9c449e58a543?w=600",
  "https://images.unsplash.com/photo-1478700485868-972b69dc3fc4?w=600",
  "https://images.unsplash.com/photo-1521587760476-6c12a4b040da?w=600",
  "https://images.unsplash.com/photo-1514888286974-6c03e2ca1dba?w=600",
  "https://images.unsplash.com/photo-1491002052546-bf38f186af56?w=600",
  "https://images.unsplash.com/photo-1529626455594-4ff0802cfb7e?w=600",
];
