/*
 * Renders CartConsumer with the real cart and alerts providers and checks what a customer's
 * presses do to the stored rows, the toasts and the cart's totals. The providers are registered
 * once at load, with a fake alerts gateway, and the shared state is reset before each test. A test
 * seeds rows or stock figures first, then renders, presses, and awaits settle before it reads the
 * rows, because the cart's work is asynchronous. The groups cover the add, stepper and alert
 * faces, the limits on plus, and the swap of one variant for another.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import {
  resetControls,
  rowsOf,
  seed,
  settle,
  stock,
  toasts,
} from "../../../../test/add_to_cart_fixtures";
import { lookup, rootRegistry } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { ListElement, ProductAlerts } from "../../../records/catalogue";
import { type AlertsGateway, AlertsProvider } from "../../providers/alerts_provider";
import { CartProvider } from "../../providers/cart_provider";
import { registerCartProviders } from "../../register";
import { CartConsumer } from "./cart_consumer_widget";
import { maxLimitText, notAvailableText, stockLimitColor } from "./cart_line";

const subscribed: string[] = [];
const gateway: AlertsGateway = {
  subscribeToProduct: async (_token, productId, imageUrl, name) => {
    // Joined into one string so that a single comparison covers the id, the image and the name.
    subscribed.push(`${productId}|${imageUrl}|${name}`);
    return {
      message: "We will tell you",
      data: { id: "a1", product_id: productId, name, image_url: imageUrl },
    };
  },
  getSubscribedProducts: async () => [],
};
// The factory runs when the provider is needed, so SharedPrefsHelper is looked up then and not at
// this line.
rootRegistry.register(AlertsProvider, () => new AlertsProvider(gateway, lookup(SharedPrefsHelper)));
registerCartProviders(rootRegistry);

/**
 * The values passed in come last and override the defaults, null included. The selling price of
 * 300 is the unit price behind the totals checked below.
 */
function product(values: Record<string, unknown> = {}) {
  return ListElement.fromMap({
    productid: "57",
    productname: "Cooking Oil",
    sellingprice: "300",
    price: "350",
    categoryname: "Bottle",
    availablequantity: "20",
    ...values,
  });
}

const cart = () => rootRegistry.lookup(CartProvider);

beforeEach(async () => {
  // Emptied in place because the gateway pushes to this same array.
  subscribed.length = 0;
  await resetControls();
});

afterEach(() => jest.restoreAllMocks());

describe("CartConsumer faces", () => {
  it("adds one line of one unit in its variant, with a ring while the cart takes it", async () => {
    render(
      <CartConsumer
        product={product()}
        imageUrl="https://shop/9/oil.jpg"
        productAttribute={4}
        variantStock={6}
      />,
    );
    fireEvent.press(screen.getByLabelText("add to cart"));
    // Checked before settle, since the ring shows only while the add is still running.
    expect(screen.getByTestId("add-busy")).toBeTruthy();
    await settle();
    // A row reads as product id, quantity, variant; null in the last place means no variant.
    expect(await rowsOf()).toEqual([[57, 1, 4]]);
    expect(screen.getByTestId("cart-stepper")).toBeTruthy();
    expect(screen.getByText("1")).toBeTruthy();
    expect(toasts).toContainEqual(["You added one product to cart", undefined]);
    expect(cart().total).toBe(300);
  });

  // The first three rows leave variantStock undefined, so the product's own figure decides. In the
  // last one the product has 20, yet the variant's 0 wins.
  it.each([
    ["stock 0", { availablequantity: "0" }, undefined],
    ["negative stock", { availablequantity: "-3" }, undefined],
    ["no stock figure", { availablequantity: null }, undefined],
    ["a variant out of stock, whatever the product says", {}, 0],
  ])("shows Notify Me for %s", async (_name, values, variantStock) => {
    render(<CartConsumer product={product(values)} imageUrl="" variantStock={variantStock} />);
    expect(screen.getByText("NOTIFY ME")).toBeTruthy();
  });

  it("shows the alert face, not the stepper, for a held line now out of stock, and keeps the line", async () => {
    await seed(2, null);
    render(<CartConsumer product={product({ availablequantity: "0" })} imageUrl="" />);
    await settle();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("cart-stepper")).toBeNull();
    expect(screen.getByText("NOTIFY ME")).toBeTruthy();
    expect(await rowsOf()).toEqual([[57, 2, null]]);
  });

  it("subscribes on Notify Me, thanks at once in black and then says Subscribed", async () => {
    render(
      <CartConsumer
        product={product({ availablequantity: "0" })}
        imageUrl="https://shop/9/oil.jpg"
      />,
    );
    fireEvent.press(screen.getByLabelText("Notify Me"));
    // Read before settle: the thanks appears without waiting for the gateway, whose own message
    // follows as a later toast.
    expect(toasts[0]).toEqual(["Thank you, you will be notified 👍", 0xff000000]);
    await settle();
    expect(subscribed).toEqual(["57|https://shop/9/oil.jpg|Cooking Oil"]);
    expect(toasts).toContainEqual(["We will tell you", undefined]);
    // The second press finds the control by its new label. It must only show a toast, so the
    // gateway's list still holds one entry.
    fireEvent.press(screen.getByLabelText("Subscribed"));
    expect(toasts.at(-1)).toEqual(["You are already subscribed to Cooking Oil", undefined]);
    expect(subscribed).toHaveLength(1);
  });

  it("shows Subscribed for a product the customer has an alert for", async () => {
    // Set before rendering, so the first face drawn already reflects the alert.
    rootRegistry.lookup(AlertsProvider).alerts = [ProductAlerts.fromMap({ product_id: "57" })];
    render(<CartConsumer product={product({ availablequantity: "0" })} imageUrl="" />);
    expect(screen.getByText("SUBSCRIBED")).toBeTruthy();
  });
});

describe("CartConsumer stepper", () => {
  // seeded is quantity and variant, shop the figures the stock check returns, asks the
  // variantStock handed to that check, told the toasts. With 5 held and 5 available, a sixth unit
  // is refused; with 10 available and a maximum of 3, the maximum refuses the fourth. A maxQnt of
  // 0 sets no cap, as the third case shows by going from 2 to 3.
  it.each([
    {
      name: "refuses plus past the stock in orange and keeps the row",
      seeded: [5, 4] as const,
      shop: { availableQuantity: 5, maxQnt: 0, stockThreshold: 2 },
      variant: { productAttribute: 4, variantStock: 5 },
      asks: [5],
      told: [[notAvailableText, stockLimitColor]],
      row: [57, 5, 4],
      total: 1500,
    },
    {
      name: "refuses plus at the per-order maximum",
      seeded: [3, null] as const,
      shop: { availableQuantity: 10, maxQnt: 3, stockThreshold: 0 },
      variant: {},
      asks: [undefined],
      told: [[maxLimitText, stockLimitColor]],
      row: [57, 3, null],
      total: 900,
    },
    {
      name: "raises within the limits and rewrites the row in the control's variant",
      seeded: [2, 4] as const,
      shop: { availableQuantity: 0, maxQnt: 0, stockThreshold: 3 },
      variant: { productAttribute: 4, variantStock: 3 },
      asks: [3],
      told: [],
      row: [57, 3, 4],
      total: 900,
    },
  ])("$name", async ({ seeded, shop, variant, asks, told, row, total }) => {
    await seed(seeded[0], seeded[1]);
    // Must be in place before the press, which is what triggers the stock check.
    stock.figures = shop;
    render(<CartConsumer product={product()} imageUrl="" {...variant} />);
    await settle();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(stock.asked).toEqual(asks);
    // The whole list is compared, so a raise within the limits must show no toast at all.
    expect(toasts).toEqual(told);
    expect(await rowsOf()).toEqual([row]);
    expect(screen.getByText(String(row[1]))).toBeTruthy();
    // The total follows the row: 5 units at 300 make 1500, 3 units make 900.
    expect(cart().total).toBe(total);
  });

  it("leaves a line of one unit at one on minus, and delete turns the face to add", async () => {
    await seed(1, null);
    render(<CartConsumer product={product()} imageUrl="" />);
    await settle();
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    // Minus stops at one unit; taking the line out needs the separate remove button.
    expect(await rowsOf()).toEqual([[57, 1, null]]);
    fireEvent.press(screen.getByLabelText("Remove from cart"));
    await settle();
    expect(await rowsOf()).toEqual([]);
    expect(screen.getByLabelText("add to cart")).toBeTruthy();
    expect([cart().total, cart().saved, cart().unitCount]).toEqual([0, 0, 0]);
  });
});

describe("CartConsumer variant swap", () => {
  it("replaces a line of another variant with one unit of its own, once", async () => {
    await seed(4, 7);
    // A line of another product, there to show that the swap leaves it alone.
    await seed(2, null, { productId: 58 });
    render(
      <CartConsumer product={product()} imageUrl="new.jpg" productAttribute={9} variantStock={5} />,
    );
    // Nothing is pressed: rendering the control with variant 9 is enough to replace the line of
    // variant 7, and its 4 units become 1.
    await settle();
    // Sorted because the replaced line may be stored after the other one.
    expect((await rowsOf()).sort()).toEqual([
      [57, 1, 9],
      [58, 2, null],
    ]);
    // The provider's own list is checked beside the stored rows, so a swap that ran twice or left
    // the old line in memory would show.
    expect(cart().items.filter((line) => line.productId === 57)).toHaveLength(1);
    expect(cart().items.find((line) => line.productId === 57)?.image).toBe("new.jpg");
  });

  it("changes nothing when the cart holds the product in the control's own variant", async () => {
    await seed(4, 7);
    render(<CartConsumer product={product()} imageUrl="" productAttribute={7} variantStock={5} />);
    await settle();
    // A quantity still at 4 proves that no swap ran, as a swap would have reset it to 1.
    expect(await rowsOf()).toEqual([[57, 4, 7]]);
  });

  it("never replaces the chosen variant when it is given no variant (quick view)", async () => {
    await seed(4, 7);
    // Without productAttribute the control has no variant to compare, and must not take that as a
    // different one.
    render(<CartConsumer product={product()} imageUrl="" />);
    await settle();
    expect(await rowsOf()).toEqual([[57, 4, 7]]);
    expect(screen.getByText("4")).toBeTruthy();
  });
});
