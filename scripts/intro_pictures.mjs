// Writes the intro's pictures as WebP (assets/welcome/*.webp) from their PNG originals, encoded by
// Chromium: node scripts/intro_pictures.mjs. WebP is a third of the PNG's size at the same look.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { requireChromium, root } from "./lib.mjs";

const QUALITY = 0.8;
const folder = join(root, "assets", "welcome");
const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage();
for (const name of readdirSync(folder).filter((file) => file.endsWith(".png"))) {
  const png = readFileSync(join(folder, name)).toString("base64");
  /* global Image, btoa */
  const webp = await page.evaluate(
    async ({ png, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext("2d").drawImage(image, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, "image/webp", quality));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { png, quality: QUALITY },
  );
  const out = join(folder, name.replace(/\.png$/, ".webp"));
  writeFileSync(out, Buffer.from(webp, "base64"));
  console.log(`${out}: ${Buffer.from(webp, "base64").length} bytes`);
}
await browser.close();
