// npm run web-fonts: writes assets/fonts/*.woff2, the web build's compact form of the Mulish
// weights (Android keeps the packaged TTFs). Run it again after a font package update.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import wawoff2 from "wawoff2";

import { root } from "./lib.mjs";

// The same weights Android's build embeds (app.config.ts).
const weights = JSON.parse(readFileSync(join(root, "assets/fonts/mulish_weights.json"), "utf8"));
for (const weight of weights) {
  const name = `Mulish_${weight}`;
  const ttf = readFileSync(
    join(root, "node_modules/@expo-google-fonts/mulish", weight, `${name}.ttf`),
  );
  const woff2 = await wawoff2.compress(ttf);
  writeFileSync(join(root, "assets/fonts", `${name}.woff2`), woff2);
  console.log(`${name}: ${ttf.length} bytes as TTF, ${woff2.length} as WOFF2`);
}
