// The wish list's app-wide holder; the catalogue fills it in.
import { ChangeNotifier } from "../../core/base/change_notifier";

export class SavedItemsProvider extends ChangeNotifier {}
