// The wish list's presses: open the product, delete a row, add the item to the cart, and the
// stepper, whose plus first asks the catalogue for the stock.
import type { CartProvider } from "../../../cart/providers/cart_provider";
import { refusalColor, stockLimitColor } from "../../../cart/widgets/add_to_cart/cart_line";
import { figure, type StockFiguresLike } from "../../../cart/widgets/add_to_cart/cart_line";
import { toast } from "../../../cart/widgets/add_to_cart/line_actions";
import type { SQLService } from "../../../core/sql_service";
import type { ProductRepo } from "../../../domain/repositories/products/product_repo";
import { CartItem, type ListElement, type SavedItem } from "../../../records";
import type { SavedItemsProvider } from "../../providers/saved_items_provider";

export const addedText = "Item added to cart successfully";
export const addFailedText = "This item could not be added to the cart. Please try again.";
export const notAvailableText = "Oops!, You cannot add more than what is available";

/**
 * The holders and gateways the presses need. Pick narrows the row store and the catalogue to the
 * methods called here, so a small object with just those can take their place.
 */
export type WishListServices = {
  saved: SavedItemsProvider;
  cart: CartProvider;
  rows: Pick<SQLService, "deleteSavedItem">;
  repo: Pick<ProductRepo, "getProducts" | "getQuantity">;
};

export class WishListFlow {
  constructor(private readonly services: WishListServices) {}

  // The catalogue's record of the item's product; an empty record when it is no longer listed.
  product(item: SavedItem): Promise<ListElement> {
    return this.services.repo.getProducts(String(item.productId));
  }

  async delete(item: SavedItem): Promise<void> {
    // An item without an id has no row to delete, so neither the list nor the table is touched.
    if (item.id === null) return;
    // The provider is told before the row delete is awaited, so this step does not wait for the
    // database. A rejected delete passes on to the caller.
    this.services.saved.remove(item.id);
    await this.services.rows.deleteSavedItem(item.id);
  }

  async addToCart(item: SavedItem): Promise<void> {
    // The later keys override the copied ones. The saved item's id belongs to the wish list's own
    // row and must not become the cart line's id, and the line is added without a variant.
    const line = new CartItem({ ...item.values(), id: null, productAttribute: null });
    try {
      await this.services.cart.add(line);
    } catch (error) {
      console.warn("add to cart failed", error instanceof Error ? error.message : String(error));
      // The failure ends here: the customer gets the refusal toast and the promise still resolves,
      // so callers cannot tell the two outcomes apart by catching.
      toast(addFailedText, refusalColor);
      return;
    }
    // Reached after the cart's add has resolved, so success is not announced early.
    toast(addedText);
  }

  async plus(item: SavedItem): Promise<void> {
    let figures: StockFiguresLike;
    try {
      figures = await this.services.repo.getQuantity(String(item.productId));
    } catch (error) {
      console.warn("stock figures failed", error instanceof Error ? error.message : String(error));
      // Without figures there is nothing to compare with, so the quantity stays as it was.
      return;
    }
    // Read after the await, so a change made while the stock request was running is counted.
    const shown = item.quantity.value;
    if (!(figure(figures.availableQuantity) > shown || figure(figures.maxQnt) > shown)) {
      toast(notAvailableText, stockLimitColor);
      return;
    }
    await this.services.saved.setQuantity(item, shown + 1);
  }

  async minus(item: SavedItem): Promise<void> {
    const shown = item.quantity.value;
    // One is the floor: 2 goes to 1, and 1 stays. Taking the item off the list is the job of
    // delete. Going down needs no stock request.
    if (shown <= 1) return;
    await this.services.saved.setQuantity(item, shown - 1);
  }
}
