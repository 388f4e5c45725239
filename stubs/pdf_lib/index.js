// pdf-lib's forms, annotations, parser and stream decoders (which read an existing PDF), its
// custom-font and page embedding, its page copying and SVG paths, and the metrics of the
// standard fonts other than Helvetica and its bold, are left out of the app: the receipt only
// writes a new document, in those two fonts, with lines, rectangles, text and images. Metro resolves the libraries through these stubs,
// and a receipt test builds with them too (test/bundled_pdf_lib.ts). The stubs are CommonJS,
// which the libraries' CommonJS builds (Android) and ES builds (browser) both take.
const path = require("node:path");

const STUBS = {
  "api/form/index.js": "empty.js",
  "api/form/PDFForm.js": "form.js",
  "core/acroform/index.js": "acroform.js",
  "core/annotation/index.js": "empty.js",
  "core/parser/PDFParser.js": "class.js",
  "core/parser/PDFObjectParser.js": "class.js",
  "core/parser/PDFObjectStreamParser.js": "class.js",
  "core/parser/PDFXRefStreamParser.js": "class.js",
  "core/parser/BaseParser.js": "class.js",
  "core/parser/ByteStream.js": "class.js",
  "core/streams/decode.js": "decode.js",
  "core/embedders/CustomFontEmbedder.js": "class.js",
  "core/embedders/CustomFontSubsetEmbedder.js": "class.js",
  "core/embedders/PDFPageEmbedder.js": "class.js",
  "core/PDFObjectCopier.js": "class.js",
  "api/svgPath.js": "svg_path.js",
};

const FONTS = [
  "Courier",
  "Courier-Bold",
  "Courier-BoldOblique",
  "Courier-Oblique",
  "Helvetica-BoldOblique",
  "Helvetica-Oblique",
  "Symbol",
  "Times-Bold",
  "Times-BoldItalic",
  "Times-Italic",
  "Times-Roman",
  "ZapfDingbats",
];

// Each module file of the libraries (under `modules`) to the stub that stands for it, in their
// CommonJS and ES builds.
function pdfLibStubs(modules) {
  const stub = (name) => path.join(__dirname, name);
  const library = path.join(modules, "pdf-lib");
  const fonts = path.join(modules, "@pdf-lib", "standard-fonts");
  return new Map([
    ...Object.entries(STUBS).flatMap(([module, name]) =>
      ["cjs", "es"].map((build) => [path.join(library, build, module), stub(name)]),
    ),
    ...FONTS.flatMap((font) =>
      ["lib", "es"].map((build) => [
        path.join(fonts, build, `${font}.compressed.json`),
        stub("font.js"),
      ]),
    ),
  ]);
}

module.exports = { pdfLibStubs };
