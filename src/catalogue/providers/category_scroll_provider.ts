// The categories screen's scroll state; the catalogue fills it in.
import { ChangeNotifier } from "../../core/base/change_notifier";

export class CategoryScrollProvider extends ChangeNotifier {}
