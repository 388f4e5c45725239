// The listings' paging state; the catalogue fills it in.
import { ChangeNotifier } from "../../core/base/change_notifier";

export class InfiniteScrollProv extends ChangeNotifier {}
