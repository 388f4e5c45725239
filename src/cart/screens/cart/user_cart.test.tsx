/*
 * Drives the whole cart screen inside a real navigation container: rows are seeded, the screen is
 * opened and its buttons are pressed by their accessibility labels. Results are read from the
 * drawn text, the navigation stack, the collected toasts and the stored cart rows. Since loading
 * and presses start work that nobody hands back to the test, each step is followed by settle
 * before anything is checked.
 */
import { NavigationContainer, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { rowsOf, seed } from "../../../../test/cart_catalogue";
import { cartTestBed } from "../../../../test/cart_support";
import { lookup, rootRegistry } from "../../../base/registry";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { CartProvider } from "../../providers/cart_provider";
import {
  notAvailableText,
  refusalColor,
  stockLimitColor,
} from "../../widgets/add_to_cart/cart_line";
import { emptyCartText, UserCart } from "./user_cart";

/**
 * Tests compare the bed's toasts with a complete list, so each must begin with none collected.
 */
const bed = cartTestBed();

const Stack = createNativeStackNavigator();

/**
 * Serves all three destination routes, printing the route name and the product passed to it.
 * Routes opened without params simply print no product name.
 */
function Named() {
  const route = useRoute();
  const product = (route.params as { product?: { productname?: string } } | undefined)?.product;
  return <Text>{`page ${route.name} ${product?.productname ?? ""}`}</Text>;
}

/**
 * Waits 40 rounds of 2 ms, about 80 ms at least, instead of watching for a condition. Several
 * rounds are needed because work comes in chains, such as the stock check that begins only after
 * the cart has reloaded; act lets React apply the updates of each round.
 */
async function settle() {
  for (let i = 0; i < 40; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
}

/**
 * Seed the rows or clear the preferences before calling this, since the screen loads them as it
 * mounts. The container takes navigatorKey because the flow's reset to sign-in goes through that
 * navigator when it is ready.
 */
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
  // Lets the opening loads and the first stock check finish; Proceed to pay relies on the entries
  // that check leaves.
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
    // The empty cart is refused before the entries are looked at; otherwise having no entries
    // would open the checkout.
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(bed.toasts).toEqual([["Your cart is empty!", refusalColor]]);
    expect(stackNames()).toEqual(["/"]);
  });

  it("shows each line's price row and saving, the savings and the total, then opens the checkout", async () => {
    await seed(bed.plain, 2);
    await seed(bed.second, 1);
    await openCart();
    const unit = Number(bed.plain.sellingprice);
    const before = Number(bed.plain.price);
    expect(screen.getByText(`${price(unit)} x 2 = ${price(unit * 2)}`)).toBeTruthy();
    expect(screen.getByText(`saving: ${price((before - unit) * 2)}`)).toBeTruthy();
    const total = unit * 2 + Number(bed.second.sellingprice);
    // Savings count every piece: 2 pieces cut from 1000 to 800 and one from 600 to 500 give 400 +
    // 100 = 500.
    const saved = (before - unit) * 2 + Number(bed.second.price) - Number(bed.second.sellingprice);
    expect(screen.getByText(`Total Saved ${price(saved)}`)).toBeTruthy();
    expect(
      screen.getByText(
        `Ksh ${total.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
      ),
    ).toBeTruthy();
    // The opening check found nothing short, so a single press is enough, and the checkout is
    // pushed on top of the cart.
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(stackNames()).toEqual(["/", "/checkout"]);
  });

  it("opens a line's product page with the catalogue's product", async () => {
    await seed(bed.plain, 1);
    await openCart();
    fireEvent.press(screen.getByLabelText(`Open ${bed.plain.productname}`));
    await settle();
    expect(screen.getByText(`page ProductDetails ${bed.plain.productname}`)).toBeTruthy();
  });
});

describe("the stock check", () => {
  it("marks the short line and blocks Proceed to pay until a later check clears it", async () => {
    const stock = Number(bed.plain.availablequantity);
    // Three more than the stock makes this line short, while the second line stays within its own.
    await seed(bed.plain, stock + 3);
    await seed(bed.second, 1);
    await openCart();
    // getByText fails on more than one match, so this also proves that only one line is marked.
    expect(screen.getByText(/\(Available quantity=\d+\)$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(bed.toasts).toEqual([["Please check on the product quantity", refusalColor]]);
    expect(stackNames()).toEqual(["/"]);

    // Put right by removing the short line: the next check clears the mark, and the press opens.
    fireEvent.press(screen.getAllByLabelText("Delete line")[0]);
    await settle();
    expect(await rowsOf()).toEqual([[Number(bed.second.productid), 1, null]]);
    // This press is still decided on the entries held from before the removal, so it opens
    // nothing; the check it starts is what empties them.
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(screen.queryByText(/Available quantity=/)).toBeNull();
    // Now the held entries are empty, and the same press opens the checkout.
    fireEvent.press(screen.getByLabelText("Proceed to pay"));
    await settle();
    expect(stackNames()).toEqual(["/", "/checkout"]);
  });
});

describe("a line's stepper", () => {
  it("raises within the stock and rewrites the row; refuses past it in orange", async () => {
    const stock = Number(bed.plain.availablequantity);
    // One below the stock leaves room for exactly one accepted press; the second must leave the
    // row as it was.
    await seed(bed.plain, stock - 1);
    await openCart();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(await rowsOf()).toEqual([[Number(bed.plain.productid), stock, null]]);
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(bed.toasts).toEqual([[notAvailableText, stockLimitColor]]);
    expect(await rowsOf()).toEqual([[Number(bed.plain.productid), stock, null]]);
  });

  it("minus at 2 leaves 1; minus at 1 removes the line and its row", async () => {
    await seed(bed.plain, 2);
    await openCart();
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    // At 2 the line is lowered; at 1 the next press takes the delete path instead, so no row with
    // quantity 0 remains.
    expect(await rowsOf()).toEqual([[Number(bed.plain.productid), 1, null]]);
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    expect(await rowsOf()).toEqual([]);
    expect(screen.getByText(emptyCartText)).toBeTruthy();
    expect(rootRegistry.lookup(CartProvider).total).toBe(0);
  });
});

describe("opening checks", () => {
  it("sends a signed-out customer to sign-in with nothing to go back to", async () => {
    // Must come before opening, as the sign-in decision reads the customer id from the preferences
    // when the page starts.
    await lookup(SharedPrefsHelper).clean();
    await openCart();
    // A single name proves that the stack was reset: a push would have left "/" beneath.
    expect(stackNames()).toEqual(["/signin"]);
  });
});
