import { NavigationContainer, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import {
  cartProducts,
  type CatalogueProduct,
  rowsOf,
  seed,
  sql,
} from "../../../../test/cart_catalogue";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import * as feedback from "../../../core/feedback";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { Customer } from "../../../records/customer";
import { CartProvider } from "../../providers/cart_provider";
import { registerCartProviders } from "../../register";
import {
  notAvailableText,
  refusalColor,
  stockLimitColor,
} from "../../widgets/add_to_cart/cart_line";
import { emptyCartText, UserCart } from "./user_cart";

registerRootProviders();
registerCartProviders(rootRegistry);

let server: TestBackend;
let plain: CatalogueProduct;
let second: CatalogueProduct;
let toasts: [string, unknown][];

beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  ({ plain, second } = await cartProducts());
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
  toasts = [];
  jest.spyOn(feedback, "showFeedback").mockImplementation(async (text, colour) => {
    toasts.push([text, colour]);
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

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
  it("shows the empty text and the totals box; Proceed to pay shows the refusal", async () => {
    await openCart();
    expect(screen.getByText(emptyCartText)).toBeTruthy();
    expect(screen.getByText("CART TOTALS")).toBeTruthy();
    expect(screen.getByText("Ksh 0.00")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(toasts).toEqual([["Your cart is empty!", refusalColor]]);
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
});
