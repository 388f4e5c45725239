// pdf-lib's forms, annotations and parser (which reads an existing PDF) are left out of the
// app: the receipt only writes a new document. Metro and jest both resolve pdf-lib through these
// stubs, so the receipt's tests run on what the app carries. The stubs are CommonJS, which the
// library's CommonJS build (Android, jest) and its ES build (browser) both take.
const path = require("node:path");

const STUBS = {
  "api/form/index.js": "empty.js",
  "api/form/PDFForm.js": "form.js",
  "core/acroform/index.js": "acroform.js",
  "core/annotation/index.js": "empty.js",
  "core/parser/PDFParser.js": "parser.js",
  "core/parser/PDFObjectParser.js": "parser.js",
  "core/parser/PDFObjectStreamParser.js": "parser.js",
  "core/parser/PDFXRefStreamParser.js": "parser.js",
  "core/parser/BaseParser.js": "parser.js",
  "core/parser/ByteStream.js": "parser.js",
};

// Each module file of the library (under `modules`) to the stub that stands for it.
function pdfLibStubs(modules) {
  const library = path.join(modules, "pdf-lib");
  return new Map(
    Object.entries(STUBS).flatMap(([module, stub]) =>
      ["cjs", "es"].map((build) => [path.join(library, build, module), path.join(__dirname, stub)]),
    ),
  );
}

module.exports = { pdfLibStubs };
