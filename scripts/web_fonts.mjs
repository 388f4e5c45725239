// npm run web-fonts: writes assets/fonts/*.woff2, the web build's compact form of the Mulish
// weights (Android keeps the packaged TTFs). Run it again after a font package update.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import wawoff2 from "wawoff2";

import { root } from "./lib.mjs";

const weights = [
  "300Light",
  "400Regular",
  "500Medium",
  "600SemiBold",
  "700Bold",
  "800ExtraBold",
  "900Black",
];
for (const weight of weights) {
  const name = `Mulish_${weight}`;
  const ttf = readFileSync(
    join(root, "node_modules/@expo-google-fonts/mulish", weight, `${name}.ttf`),
  );
  const woff2 = await wawoff2.compress(ttf);
  writeFileSync(join(root, "assets/fonts", `${name}.woff2`), woff2);
  console.log(`${name}: ${ttf.length} bytes as TTF, ${woff2.length} as WOFF2`);
}
