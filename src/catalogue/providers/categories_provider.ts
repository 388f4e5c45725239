// Registered at the root beside the listing holders; it keeps no state and nothing reads it.
import { ChangeNotifier } from "../../base/change_notifier";

export class CategoriesProvider extends ChangeNotifier {}
