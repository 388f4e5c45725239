// Shared by the cart screen's tests: the backend, the signed-in customer, the recorded toasts.
import { lookup, rootRegistry } from "../src/base/registry";
import { registerCartProviders } from "../src/cart/register";
import * as feedback from "../src/core/feedback";
import { SharedPrefsHelper } from "../src/core/shared_prefs_helper";
import { Customer } from "../src/records/customer";
import { startTestBackend, type TestBackend } from "./backend";
import { cartProducts, type CatalogueProduct, sql } from "./cart_catalogue";
import { registerRootProviders } from "./root";

// Kept for the checkout screen's test, which imports the sign-in from here.
export { signInCustomer } from "./backend";

export type CartBed = {
  plain: CatalogueProduct;
  second: CatalogueProduct;
  withVariants: CatalogueProduct;
  toasts: [string, unknown][];
};

// Registers the hooks every cart test runs; the fields are filled once the hooks have run.
export function cartTestBed(): CartBed {
  registerRootProviders();
  registerCartProviders(rootRegistry);
  const bed = { toasts: [] } as unknown as CartBed;
  let server: TestBackend;

  beforeAll(async () => {
    server = await startTestBackend({ log: () => undefined });
    Object.assign(bed, await cartProducts());
  });

  afterAll(async () => {
    await server.stop();
  });

  beforeEach(async () => {
    rootRegistry.reset();
    await sql.deleteCartItems();
    await lookup(SharedPrefsHelper).clean();
    await lookup(SharedPrefsHelper).setUser(
      Customer.fromMap({ id: 1, firstname: "Amina", lastname: "Otieno" }),
    );
    bed.toasts = [];
    jest.spyOn(feedback, "showFeedback").mockImplementation(async (text, colour) => {
      bed.toasts.push([text, colour]);
    });
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());
  return bed;
}
