// Base64 of bytes, written out here so that it works alike on Hermes, in the browser and in Node.
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = "";
  for (let at = 0; at < bytes.length; at += 3) {
    const a = bytes[at];
    const b = at + 1 < bytes.length ? bytes[at + 1] : 0;
    const c = at + 2 < bytes.length ? bytes[at + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += at + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : "=";
    out += at + 2 < bytes.length ? ALPHABET[triple & 63] : "=";
  }
  return out;
}

// Strict decoding: line breaks and blanks between groups are allowed (PEM bodies wrap), any
// other character, a bad length or misplaced padding fails.
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/[\s]+/g, "");
  if (compact.length % 4 !== 0) throw new Error("Base64 text has a bad length");
  const padding = compact.endsWith("==") ? 2 : compact.endsWith("=") ? 1 : 0;
  const body = compact.slice(0, compact.length - padding);
  const bytes = new Uint8Array((compact.length / 4) * 3 - padding);
  let bits = 0;
  let buffer = 0;
  let written = 0;
  for (const char of body) {
    const value = VALUES.get(char);
    if (value === undefined) throw new Error("Base64 text holds a character outside the alphabet");
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[written++] = (buffer >> bits) & 0xff;
    }
  }
  // The bits left over after the last byte must be zero in canonical Base64.
  if ((buffer & ((1 << bits) - 1)) !== 0) throw new Error("Base64 text has stray trailing bits");
  return bytes;
}
