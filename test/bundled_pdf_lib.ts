// Loads a module with pdf-lib as the app's bundles carry it (stubs/pdf_lib: no forms, no parser),
// in a registry of its own; what the test file imported keeps the whole library.
import { join } from "node:path";

const { pdfLibStubs } = require("../stubs/pdf_lib") as {
  pdfLibStubs: (modules: string) => Map<string, string>;
};

export function withBundledPdfLib<T>(load: () => T): T {
  const stubs = pdfLibStubs(join(__dirname, "..", "node_modules"));
  let loaded: T | undefined;
  jest.isolateModules(() => {
    for (const [library, stub] of stubs) jest.doMock(library, () => jest.requireActual(stub));
    try {
      loaded = load();
    } finally {
      for (const library of stubs.keys()) jest.dontMock(library);
    }
  });
  return loaded as T;
}
