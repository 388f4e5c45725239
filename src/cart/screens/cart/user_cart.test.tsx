import { NavigationContainer, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import axios from "axios";
import React from "react";
import { Text } from "react-native";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../core/base/registry";
import { srchUrl } from "../../../core/config";
import * as feedback from "../../../core/feedback";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { CartItem, type StockCheckReplyEntry } from "../../../records/cart_item";
import { Customer } from "../../../records/customer";
import { CartServices } from "../../cart_services";
import { CartProvider } from "../../providers/cart_provider";
import { registerCartProviders } from "../../register";
import {
  notAvailableText,
  refusalColor,
  stockLimitColor,
} from "../../widgets/add_to_cart/cart_line";
import { checkOutOfStock } from "./stock_check";
import { emptyCartText, UserCart } from "./user_cart";

// The screen's stock check: counted by default, a case may put another in its place.
let stockCheck = (items: readonly CartItem[]) => countingCheck(items);
rootRegistry.register(
  CartServices,
  () => new CartServices(undefined, undefined, (items) => stockCheck(items)),
);
registerRootProviders();
registerCartProviders(rootRegistry);

type CatalogueProduct = {
  productid: string;
  productname: string;
  price: string;
  sellingprice: string;
  availablequantity: string;
  maxqty: number | null;
  productattributes: { meta: { id_product_attribute: number; quantity: number }[] } | null;
};

let server: TestBackend;
let plain: CatalogueProduct;
let second: CatalogueProduct;
let withVariants: CatalogueProduct;
const sql = new SQLService();
let checks: number;
let toasts: [string, unknown][];

const countingCheck = (items: readonly CartItem[]): Promise<StockCheckReplyEntry[]> => {
  checks += 1;
  return checkOutOfStock(items);
};

beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  const reply = await axios.get(`${srchUrl()}/qelmo/catalog/catalog-by-group?limit=500`);
  const list = reply.data.list as CatalogueProduct[];
  const simple = list.filter(
    (p) =>
      !p.productattributes?.meta.length &&
      Number(p.availablequantity) >= 4 &&
      !p.maxqty &&
      p.price !== p.sellingprice,
  );
  [plain, second] = simple;
  withVariants = list.find(
    (p) => (p.productattributes?.meta.length ?? 0) > 1 && !p.maxqty,
  ) as CatalogueProduct;
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  rootRegistry.reset();
  stockCheck = countingCheck;
  await sql.deleteCartItems();
  await lookup(SharedPrefsHelper).clean();
  await lookup(SharedPrefsHelper).setUser(
    Customer.fromMap({ id: 1, firstname: "Amina", lastname: "Otieno" }),
  );
  checks = 0;
  toasts = [];
  jest.spyOn(feedback, "showFeedback").mockImplementation(async (text, colour) => {
    toasts.push([text, colour]);
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function seed(p: CatalogueProduct, quantity: number, productAttribute: number | null = null) {
  await sql.insertCartList(
    new CartItem({
      productId: Number(p.productid),
      productName: p.productname,
      productPrice: Number(p.sellingprice),
      initialPrice: Number(p.price),
      quantity,
      unitTag: "Packet",
      image: "",
      productAttribute,
    }),
  );
}

const rowsOf = async () =>
  (await sql.getCartItems()).map((line) => [
    line.productId,
    line.quantity.value,
    line.productAttribute,
  ]);

const Stack = createNativeStackNavigator();

function Named() {
  const route = useRoute();
  const product = (route.params as { product?: { productname?: string } } | undefined)?.product;
  return <Text>{`page ${route.name} ${product?.productname ?? ""}`}</Text>;
}

async function settle() {
  for (let i = 0; i < 40; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
}

async function openCart() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{() => <UserCart />}</Stack.Screen>
        <Stack.Screen name="/signin" component={Named} />
        <Stack.Screen name="/checkout" component={Named} />
        <Stack.Screen name="ProductDetails" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

// Whole shillings grouped by thousands, as the lines show them.
const price = (amount: number) => `Ksh ${Math.round(amount).toLocaleString("en-US")}`;

describe("the cart's lines and totals", () => {
  it("shows the empty text and the totals box; Proceed to pay refuses without a request", async () => {
    await openCart();
    expect(screen.getByText(emptyCartText)).toBeTruthy();
    expect(screen.getByText("CART TOTALS")).toBeTruthy();
    expect(screen.getByText("Ksh 0.00")).toBeTruthy();
    const before = checks;
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(toasts).toEqual([["Your cart is empty!", refusalColor]]);
    expect(checks).toBe(before);
    expect(stackNames()).toEqual(["/"]);
  });

  it("shows each line's price row and saving, the savings and the total, then opens the checkout", async () => {
    await seed(plain, 2);
    await seed(second, 1);
    await openCart();
    const unit = Number(plain.sellingprice);
    const before = Number(plain.price);
    expect(screen.getByText(`${price(unit)} x 2 = ${price(unit * 2)}`)).toBeTruthy();
    expect(screen.getByText(`saving: ${price((before - unit) * 2)}`)).toBeTruthy();
    const total = unit * 2 + Number(second.sellingprice);
    const saved = (before - unit) * 2 + Number(second.price) - Number(second.sellingprice);
    expect(screen.getByText(`Total Saved ${price(saved)}`)).toBeTruthy();
    expect(
      screen.getByText(
        `Ksh ${total.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(stackNames()).toEqual(["/", "/checkout"]);
  });

  it("opens a line's product page with the catalogue's product", async () => {
    await seed(plain, 1);
    await openCart();
    fireEvent.press(screen.getByLabelText(`Open ${plain.productname}`));
    await settle();
    expect(screen.getByText(`page ProductDetails ${plain.productname}`)).toBeTruthy();
  });
});

describe("the stock check", () => {
  it("marks the short line and blocks Proceed to pay until a later check clears it", async () => {
    const stock = Number(plain.availablequantity);
    await seed(plain, stock + 3);
    await seed(second, 1);
    await openCart();
    expect(screen.getByText(/\(Available quantity=\d+\)$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(toasts).toEqual([["Please check on the product quantity", refusalColor]]);
    expect(stackNames()).toEqual(["/"]);

    // Put right by removing the short line: the next check clears the mark, and the press opens.
    fireEvent.press(screen.getAllByLabelText("Delete line")[0]);
    await settle();
    expect(await rowsOf()).toEqual([[Number(second.productid), 1, null]]);
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(screen.queryByText(/Available quantity=/)).toBeNull();
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(stackNames()).toEqual(["/", "/checkout"]);
  });

  it("keeps the previous entries when the check fails", async () => {
    await seed(plain, Number(plain.availablequantity) + 1);
    let fail = false;
    stockCheck = (items: readonly CartItem[]) =>
      fail ? Promise.reject(new Error("offline")) : checkOutOfStock(items);
    render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={UserCart} />
          <Stack.Screen name="/checkout" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    fail = true;
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(screen.getByLabelText("Proceed to pay"));
      await settle();
    }
    expect(screen.getByText(/Available quantity=/)).toBeTruthy();
    expect(stackNames()).toEqual(["/"]);
  });
});

describe("a line's stepper", () => {
  it("raises within the stock and rewrites the row; refuses past it in orange", async () => {
    const stock = Number(plain.availablequantity);
    await seed(plain, stock - 1);
    await openCart();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(await rowsOf()).toEqual([[Number(plain.productid), stock, null]]);
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(toasts).toEqual([[notAvailableText, stockLimitColor]]);
    expect(await rowsOf()).toEqual([[Number(plain.productid), stock, null]]);
  });

  it("checks plus against the stock of the line's variant and keeps the variant in the row", async () => {
    const variant = withVariants.productattributes!.meta[1];
    await seed(withVariants, variant.quantity, variant.id_product_attribute);
    await openCart();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(toasts).toEqual([[notAvailableText, stockLimitColor]]);
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    expect(await rowsOf()).toEqual([
      [Number(withVariants.productid), variant.quantity - 1, variant.id_product_attribute],
    ]);
  });

  it("minus at 2 leaves 1; minus at 1 removes the line and its row", async () => {
    await seed(plain, 2);
    await openCart();
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    expect(await rowsOf()).toEqual([[Number(plain.productid), 1, null]]);
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    expect(await rowsOf()).toEqual([]);
    expect(screen.getByText(emptyCartText)).toBeTruthy();
    expect(rootRegistry.lookup(CartProvider).total).toBe(0);
  });
});

describe("opening checks", () => {
  it("sends a signed-out customer to sign-in with nothing to go back to", async () => {
    await lookup(SharedPrefsHelper).clean();
    await openCart();
    expect(stackNames()).toEqual(["/signin"]);
  });

  it("rebuilds a cart table without the variant column and empties the cart", async () => {
    const db = await sql.initDB();
    await db.execAsync("DROP TABLE IF EXISTS cart_list");
    await db.execAsync(
      "CREATE TABLE cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT)",
    );
    await db.execAsync(
      "INSERT INTO cart_list (productName, productId, productPrice, initialPrice, quantity, unitTag, image) VALUES ('Old', 5, 10, 12, 1, '', '')",
    );
    await openCart();
    const columns = await db.getAllAsync<{ name: string }>("PRAGMA table_info(cart_list)");
    expect(columns.map((column) => column.name)).toContain("productAttribute");
    expect(await rowsOf()).toEqual([]);
    expect(rootRegistry.lookup(CartProvider).items).toEqual([]);
  });
});
