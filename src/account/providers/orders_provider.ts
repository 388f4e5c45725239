// The orders screens' app-wide holder; built without arguments and without a request. The
// account area adds its order-states controller and members.
import { ChangeNotifier } from "../../core/base/change_notifier";

export class OrdersProvider extends ChangeNotifier {}
