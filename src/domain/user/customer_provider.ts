import { ChangeNotifier } from "../../base/change_notifier";

// Registered at the root; holds nothing.
export class CustomerProvider extends ChangeNotifier {}
