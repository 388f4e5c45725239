// Whether the Home page shows its back-to-top button: set on every scroll of the page.
import { ChangeNotifier } from "../../base/change_notifier";

export class InfiniteScrollProv extends ChangeNotifier {
  showScrollTop = false;

  // Listeners are told every time, the value changed or not.
  setShowScrollTop(value: boolean): void {
    this.showScrollTop = value;
    this.notifyListeners();
  }
}
