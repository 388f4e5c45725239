// The certificate that the app trusts beside the platform's roots. On Android the build adds it
// to the app's trust anchors (plugins/with_trusted_certificate.js writes the network security
// configuration); the browser trusts what its own store trusts. At start the setting is checked
// so that a broken value stops the start-up instead of failing every request later.
import { decodeBase64 } from "./http/base64";

export class CertificateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CertificateError";
  }
}

type Element = { tag: number; start: number; end: number };

// One DER element at `at`: its tag and where its contents start and end.
function element(bytes: Uint8Array, at: number, limit: number): Element {
  if (at + 2 > limit) throw new CertificateError("truncated");
  const tag = bytes[at];
  let length = bytes[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > limit) throw new CertificateError("bad length");
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i];
    start += count;
  }
  const end = start + length;
  if (end > limit) throw new CertificateError("truncated");
  return { tag, start, end };
}

// True for the DER form of an X.509 certificate: a sequence of the to-be-signed part, the
// signature algorithm and the signature, and nothing after it.
export function isX509Certificate(bytes: Uint8Array): boolean {
  try {
    const outer = element(bytes, 0, bytes.length);
    if (outer.tag !== 0x30 || outer.end !== bytes.length) return false;
    const tbs = element(bytes, outer.start, outer.end);
    const algorithm = element(bytes, tbs.end, outer.end);
    const signature = element(bytes, algorithm.end, outer.end);
    if (tbs.tag !== 0x30 || algorithm.tag !== 0x30 || signature.tag !== 0x03) return false;
    if (signature.end !== outer.end) return false;
    // The to-be-signed part opens with the explicit version or the serial number.
    const first = element(bytes, tbs.start, tbs.end);
    return first.tag === 0xa0 || first.tag === 0x02;
  } catch {
    return false;
  }
}

// The certificate's bytes from the setting's Base64 text (a PEM body is accepted as well).
export function decodeCertificate(text: string): Uint8Array {
  const body = text
    .replace(/-----BEGIN CERTIFICATE-----/, "")
    .replace(/-----END CERTIFICATE-----/, "");
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(body);
  } catch {
    throw new CertificateError("The trusted certificate setting is not valid Base64");
  }
  if (!isX509Certificate(bytes)) {
    throw new CertificateError("The trusted certificate setting is not an X.509 certificate");
  }
  return bytes;
}

// Checks the configured certificate; an empty setting adds nothing.
export function sslPinOverride(setting: string): void {
  const text = setting.trim();
  if (text === "") return;
  decodeCertificate(text);
}
