import { ChangeNotifier } from "../../core/change_notifier";

export class CategoriesProvider extends ChangeNotifier {}
