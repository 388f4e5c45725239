import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import * as feedback from "../../../core/feedback";
import { rootRegistry } from "../../../core/registry";
import { SQLService } from "../../../core/sql_service";
import { CartItem } from "../../../domain/records/cart_item";
import { ListElement, ProductAlerts } from "../../../domain/records/catalogue";
import { AlertsProvider, type AlertsGateway } from "../../providers/alerts_provider";
import { CartProvider } from "../../providers/cart_provider";
import { registerCartProviders } from "../../register";
import { CartConsumer } from "./cart_consumer_widget";
import { maxLimitText, notAvailableText, stockLimitColor } from "./cart_line";

const subscribed: string[] = [];
const gateway: AlertsGateway = {
  subscribeToProduct: async (_token, productId, imageUrl, name) => {
    subscribed.push(`${productId}|${imageUrl}|${name}`);
    return {
      message: "We will tell you",
      data: { id: "a1", product_id: productId, name, image_url: imageUrl },
    };
  },
  getSubscribedProducts: async () => [],
};
rootRegistry.register(AlertsProvider, () => new AlertsProvider(gateway));
registerCartProviders(rootRegistry);

const sql = new SQLService();
let figures = {
  availableQuantity: 10 as unknown,
  maxQnt: 0 as unknown,
  stockThreshold: null as unknown,
};
const asked: (number | undefined)[] = [];
const repo = {
  getQuantity: async (_id: string, options?: { quantity?: number }) => {
    asked.push(options?.quantity);
    return figures as { availableQuantity: number; maxQnt: unknown; stockThreshold: unknown };
  },
};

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

async function settle() {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function seed(quantity: number, productAttribute: number | null, productId = 57) {
  await sql.insertCartList(
    new CartItem({
      productId,
      productName: "Cooking Oil",
      productPrice: 300,
      initialPrice: 350,
      quantity,
      unitTag: "Bottle",
      image: "old.jpg",
      productAttribute,
    }),
  );
  await cart().getCartItems();
}

const rowsOf = async () =>
  (await sql.getCartItems()).map((line) => [
    line.productId,
    line.quantity.value,
    line.productAttribute,
  ]);

let toasts: [string, unknown][];

beforeEach(async () => {
  rootRegistry.reset();
  await sql.deleteCartItems();
  figures = { availableQuantity: 10, maxQnt: 0, stockThreshold: null };
  asked.length = 0;
  subscribed.length = 0;
  toasts = [];
  jest.spyOn(feedback, "showFeedback").mockImplementation(async (text, colour) => {
    toasts.push([text, colour]);
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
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
        repo={repo}
        rows={sql}
      />,
    );
    fireEvent.press(screen.getByLabelText("add to cart"));
    expect(screen.getByTestId("add-busy")).toBeTruthy();
    await settle();
    expect(await rowsOf()).toEqual([[57, 1, 4]]);
    expect(screen.getByTestId("cart-stepper")).toBeTruthy();
    expect(screen.getByText("1")).toBeTruthy();
    expect(toasts).toContainEqual(["You added one product to cart", undefined]);
    expect(cart().total).toBe(300);
  });

  it.each([
    ["stock 0", { availablequantity: "0" }, undefined],
    ["negative stock", { availablequantity: "-3" }, undefined],
    ["no stock figure", { availablequantity: null }, undefined],
    ["a variant out of stock, whatever the product says", {}, 0],
  ])("shows Notify Me for %s", async (_name, values, variantStock) => {
    render(
      <CartConsumer
        product={product(values)}
        imageUrl=""
        variantStock={variantStock}
        repo={repo}
        rows={sql}
      />,
    );
    expect(screen.getByText("NOTIFY ME")).toBeTruthy();
  });

  it("shows the alert face, not the stepper, for a held line now out of stock, and keeps the line", async () => {
    await seed(2, null);
    render(
      <CartConsumer
        product={product({ availablequantity: "0" })}
        imageUrl=""
        repo={repo}
        rows={sql}
      />,
    );
    await settle();
    expect(screen.queryByTestId("cart-stepper")).toBeNull();
    expect(screen.getByText("NOTIFY ME")).toBeTruthy();
    expect(await rowsOf()).toEqual([[57, 2, null]]);
  });

  it("subscribes on Notify Me, thanks at once in black and then says Subscribed", async () => {
    render(
      <CartConsumer
        product={product({ availablequantity: "0" })}
        imageUrl="https://shop/9/oil.jpg"
        repo={repo}
        rows={sql}
      />,
    );
    fireEvent.press(screen.getByLabelText("Notify Me"));
    expect(toasts[0]).toEqual(["Thank you, you will be notified 👍", 0xff000000]);
    await settle();
    expect(subscribed).toEqual(["57|https://shop/9/oil.jpg|Cooking Oil"]);
    expect(toasts).toContainEqual(["We will tell you", undefined]);
    fireEvent.press(screen.getByLabelText("Subscribed"));
    expect(toasts.at(-1)).toEqual(["You are already subscribed to Cooking Oil", undefined]);
    expect(subscribed).toHaveLength(1);
  });

  it("shows Subscribed for a product the customer has an alert for", async () => {
    rootRegistry.lookup(AlertsProvider).alerts = [ProductAlerts.fromMap({ product_id: "57" })];
    render(
      <CartConsumer
        product={product({ availablequantity: "0" })}
        imageUrl=""
        repo={repo}
        rows={sql}
      />,
    );
    expect(screen.getByText("SUBSCRIBED")).toBeTruthy();
  });
});

describe("CartConsumer stepper", () => {
  it("refuses plus past the stock in orange and keeps the row", async () => {
    await seed(5, 4);
    figures = { availableQuantity: 5, maxQnt: 0, stockThreshold: 2 };
    render(
      <CartConsumer
        product={product()}
        imageUrl=""
        productAttribute={4}
        variantStock={5}
        repo={repo}
        rows={sql}
      />,
    );
    await settle();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(asked).toEqual([5]);
    expect(toasts).toEqual([[notAvailableText, stockLimitColor]]);
    expect(await rowsOf()).toEqual([[57, 5, 4]]);
  });

  it("refuses plus at the per-order maximum", async () => {
    await seed(3, null);
    figures = { availableQuantity: 10, maxQnt: 3, stockThreshold: 0 };
    render(<CartConsumer product={product()} imageUrl="" repo={repo} rows={sql} />);
    await settle();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(asked).toEqual([undefined]);
    expect(toasts).toEqual([[maxLimitText, stockLimitColor]]);
  });

  it("raises within the limits and rewrites the row in the control's variant", async () => {
    await seed(2, 4);
    figures = { availableQuantity: 0, maxQnt: 0, stockThreshold: 3 };
    render(
      <CartConsumer
        product={product()}
        imageUrl=""
        productAttribute={4}
        variantStock={3}
        repo={repo}
        rows={sql}
      />,
    );
    await settle();
    fireEvent.press(screen.getByLabelText("One more"));
    await settle();
    expect(screen.getByText("3")).toBeTruthy();
    expect(await rowsOf()).toEqual([[57, 3, 4]]);
    expect(cart().total).toBe(900);
  });

  it("leaves a line of one unit at one on minus, and delete turns the face to add", async () => {
    await seed(1, null);
    render(<CartConsumer product={product()} imageUrl="" repo={repo} rows={sql} />);
    await settle();
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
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
    await seed(2, null, 58);
    render(
      <CartConsumer
        product={product()}
        imageUrl="new.jpg"
        productAttribute={9}
        variantStock={5}
        repo={repo}
        rows={sql}
      />,
    );
    await settle();
    expect((await rowsOf()).sort()).toEqual([
      [57, 1, 9],
      [58, 2, null],
    ]);
    expect(cart().items.filter((line) => line.productId === 57)).toHaveLength(1);
    expect(cart().items.find((line) => line.productId === 57)?.image).toBe("new.jpg");
  });

  it("changes nothing when the cart holds the product in the control's own variant", async () => {
    await seed(4, 7);
    render(
      <CartConsumer
        product={product()}
        imageUrl=""
        productAttribute={7}
        variantStock={5}
        repo={repo}
        rows={sql}
      />,
    );
    await settle();
    expect(await rowsOf()).toEqual([[57, 4, 7]]);
  });

  it("never replaces the chosen variant when it is given no variant (quick view)", async () => {
    await seed(4, 7);
    render(<CartConsumer product={product()} imageUrl="" repo={repo} rows={sql} />);
    await settle();
    expect(await rowsOf()).toEqual([[57, 4, 7]]);
    expect(screen.getByText("4")).toBeTruthy();
  });
});
