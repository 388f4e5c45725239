// Product and banner pictures drawn in code: a small PNG per id, so the stand-in needs no image files.
import { deflateSync } from "node:zlib";

/**
 * Draws simple pictures and encodes them as PNG bytes. The two picture functions derive colours
 * from the id and give encodePng a function that colours one pixel; it fills the scanlines,
 * compresses them and wraps the parts with chunk, which adds the checksum from this table.
 * Finished buffers stay in a shared map, so a repeated id is not drawn again.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step of the bitwise CRC-32, lowest bit first; eight steps cover one byte value.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: writeUInt32BE rejects a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/**
 * Hue in degrees, the others from 0 to 1: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Each scanline opens with a filter byte; 0 means unfiltered.
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The prefix keeps product 7 (p7) apart from banner 7 (b7).
 */
const cache = new Map<string, Buffer>();

// A product shot: a soft background with a round "package" whose colour follows the id.
export function productPicture(id: number): Buffer {
  const key = `p${id}`;
  const hit = cache.get(key);
  if (hit) return hit;
  // Id 10 gives 470 % 360, a hue of 110.
  const hue = (id * 47) % 360;
  const back = hsl(hue, 0.35, 0.93);
  const body = hsl(hue, 0.6, 0.5);
  const band = hsl((hue + 180) % 360, 0.5, 0.85);
  const size = 96;
  const png = encodePng(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    const inside = dx * dx + dy * dy < (size * 0.36) ** 2;
    if (!inside) return back;
    return Math.abs(dy) < size * 0.07 ? band : body;
  });
  cache.set(key, png);
  return png;
}

// A wide banner with diagonal stripes in the brand green family.
export function bannerPicture(id: number): Buffer {
  const key = `b${id}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const hue = 140 + ((id * 23) % 60);
  const light = hsl(hue, 0.6, 0.6);
  const dark = hsl(hue, 0.65, 0.4);
  const png = encodePng(240, 100, (x, y) => (Math.floor((x + y) / 16) % 2 === 0 ? light : dark));
  cache.set(key, png);
  return png;
}
