// The project's own lint rules, each hole of the layer rule with a case it lets through and one it
// refuses.
import path from "node:path";
import { describe, it } from "node:test";

import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";

import { importsOneWay } from "./imports_one_way.mjs";
import { noSecretInConsole } from "./no_secret_in_console.mjs";

// RuleTester looks for global describe and it functions, which node:test exports instead of
// defining globally. They are assigned before the first run call, so that each case registers as a
// test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed because some cases use syntax that plain JavaScript lacks, such
 * as import x = require(...) and typeof import(...).
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: "module" },
});

const root = "/project";
const options = [{ root, aliases: { "@/*": ["src/*"] } }];
/**
 * Relative specifiers in the cases count from this file's folder: "../../records/cart" is
 * src/records/cart, and "../../../assets/tq.png" leaves src for the project's assets folder.
 */
const inCore = path.join(root, "src/core/http/client.ts");
const inCart = path.join(root, "src/cart/cart.ts");
const caseOf = (code, filename = inCore) => ({ code, filename, options });
/**
 * RuleTester compares the number of errors as well as their ids, so a refused case must give
 * exactly one report; a second one for the same import would fail it.
 */
const refused = (code, messageId, filename = inCore) => ({
  ...caseOf(code, filename),
  errors: [{ messageId }],
});

tester.run("imports-one-way", importsOneWay, {
  valid: [
    caseOf('import { a } from "../feedback";'),
    caseOf('import { a } from "../../records/cart";'),
    caseOf('import axios from "axios";'),
    caseOf('const m = import("../../platform/files");'),
    caseOf("const m = import(`../../platform/files`);"),
    caseOf('const m = require("../../records/cart");'),
    caseOf('import x = require("../../records/cart");'),
    caseOf('type M = typeof import("../../records/cart");'),
    caseOf('export { a } from "../../records/cart";'),
    caseOf('import { a } from "@/records/cart";'),
    caseOf('jest.requireMock("../../platform/files");'),
    caseOf('import { a } from "../../test/settings";', path.join(root, "src/core/x.test.ts")),
    caseOf('import { a } from "../core/feedback";', path.join(root, "scripts/x.ts")),
    caseOf('const logo = require("../../../assets/tq.png");'),
    caseOf('import { a } from "../../plugins/cert";', path.join(root, "src/core/x.test.ts")),
  ],
  invalid: [
    refused('import { a } from "../../cart/cart";', "up"),
    refused("const m = import(`../../cart/${name}`);", "computed"),
    refused("const m = require(`../../cart/cart`);", "up"),
    refused("const m = require(name);", "computed"),
    refused('import x = require("../../cart/cart");', "up"),
    refused('type M = typeof import("../../cart/cart");', "up"),
    refused('export * from "../../cart/cart";', "up"),
    refused('export { a } from "../../shared";', "unlayered"),
    refused("export const a = 1;", "unlayered", path.join(root, "src/newtop/x.ts")),
    refused("export const a = 1;", "unlayered", path.join(root, "src/x.ts")),
    refused('import { a } from "../../../e2e/support";', "outside"),
    refused('import { a } from "../../../scripts/lib.mjs";', "outside"),
    refused('import { a } from "../../../server/app";', "outside"),
    refused('import { a } from "../../../test/settings";', "outside"),
    refused('import { a } from "../../../plugins/cert";', "outside"),
    refused('import { a } from "@/cart/cart";', "up"),
    refused('jest.requireMock("../../cart/cart");', "up"),
    refused('jest.mock("../../cart/cart");', "up"),
    refused('require.resolve("../../cart/cart");', "up"),
    refused('import { a } from "../app/root";', "up", inCart),
  ],
});

// The refused cases take one branch of the rule each: a bare identifier, a dotted property and a
// bracketed string key. logger.info(token) passes because only calls on an object named console
// are examined.
tester.run("no-secret-in-console", noSecretInConsole, {
  valid: [{ code: 'console.log("placing order", orderId);' }, { code: "logger.info(token);" }],
  invalid: [
    { code: "console.log(token);", errors: [{ messageId: "secret" }] },
    { code: 'console.warn("sent", user.password);', errors: [{ messageId: "secret" }] },
    { code: 'console.error(body["otp_code"]);', errors: [{ messageId: "secret" }] },
  ],
});
