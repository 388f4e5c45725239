// The products the customer viewed.
import { ChangeNotifier } from "../../core/base/change_notifier";
import type { ListElement } from "../../records";

export class RecentlyViewedProvider extends ChangeNotifier {
  items: ListElement[] = [];

  // Finds the product among the viewed ones; it stores nothing and tells no one.
  addItem(product: ListElement): void {
    void this.items.some((item) => item.productid === product.productid);
  }
}
