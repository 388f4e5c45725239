import { ChangeNotifier } from "../../core/change_notifier";

export class ProductsProvider extends ChangeNotifier {}
