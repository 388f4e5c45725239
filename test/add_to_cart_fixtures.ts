// Shared by the add-to-cart control tests: cart rows on the real SQLite driver, a stock lookup
// that records what it was asked, the toasts shown, and a way to let started work finish.
import { act } from "@testing-library/react-native";

import { rootRegistry } from "../src/base/registry";
import { CartServices } from "../src/cart/cart_services";
import { CartProvider } from "../src/cart/providers/cart_provider";
import * as feedback from "../src/core/feedback";
import { SQLService } from "../src/core/sql_service";
import { CartItem } from "../src/records/cart_item";
import { createCartServices } from "./root";

export const sql = new SQLService();

export type StockFigures = { availableQuantity: unknown; maxQnt: unknown; stockThreshold: unknown };
export const defaultFigures: StockFigures = {
  availableQuantity: 10,
  maxQnt: 0,
  stockThreshold: null,
};

// The shop's stock answer for the next plus presses, and the quantities each press asked about.
export const stock = {
  figures: { ...defaultFigures },
  asked: [] as (number | undefined)[],
  repo: {
    getQuantity: async (_id: string, options?: { quantity?: number }) => {
      stock.asked.push(options?.quantity);
      return stock.figures as {
        availableQuantity: number;
        maxQnt: unknown;
        stockThreshold: unknown;
      };
    },
  },
};

// Every control works on these rows and this stock lookup.
rootRegistry.register(CartServices, () =>
  createCartServices({ rows: sql, repo: stock.repo as never }),
);

export const toasts: [string, unknown][] = [];

// A fresh root, an empty cart, the default stock answer, and toasts recorded instead of shown.
export async function resetControls(): Promise<void> {
  rootRegistry.reset();
  await sql.deleteCartItems();
  stock.figures = { ...defaultFigures };
  stock.asked.length = 0;
  toasts.length = 0;
  jest.spyOn(feedback, "showFeedback").mockImplementation(async (text, colour) => {
    toasts.push([text, colour]);
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

// One stored line of product 57 (Ksh 300, was 350), read into the cart.
export async function seed(
  quantity: number,
  productAttribute: number | null,
  line: { productId?: number; unitTag?: string; image?: string } = {},
): Promise<void> {
  await sql.insertCartList(
    new CartItem({
      productId: line.productId ?? 57,
      productName: "Cooking Oil",
      productPrice: 300,
      initialPrice: 350,
      quantity,
      unitTag: line.unitTag ?? "",
      image: line.image ?? "",
      productAttribute,
    }),
  );
  await rootRegistry.lookup(CartProvider).getCartItems();
}

// The stored rows as [productId, quantity, productAttribute].
export async function rowsOf(): Promise<(number | null)[][]> {
  return (await sql.getCartItems()).map((line) => [
    line.productId,
    line.quantity.value,
    line.productAttribute,
  ]);
}
