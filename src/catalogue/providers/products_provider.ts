/*
 * Adds no state or methods of its own to ChangeNotifier.
 */
import { ChangeNotifier } from "../../core/base/change_notifier";

export class ProductsProvider extends ChangeNotifier {}
