import { ChangeNotifier } from "../../core/base/change_notifier";

export class CategoriesProvider extends ChangeNotifier {}
