// Text fields of the gateway's JSON bodies, trimmed and bounded.
import { badRequest, text } from "../http";

/**
 * Reads a body field as trimmed text within a maximum length; requiredText builds on optionalText,
 * so a field of spaces alone counts as missing.
 */
export function optionalText(body: Record<string, unknown>, key: string, max = 200): string {
  const value = text(body, key, { optional: true }).trim();
  if (value.length > max) throw badRequest(`"${key}" is too long`);
  return value;
}

export function requiredText(body: Record<string, unknown>, key: string, max = 200): string {
  const value = optionalText(body, key, max);
  if (!value) throw badRequest(`Missing "${key}"`);
  return value;
}
