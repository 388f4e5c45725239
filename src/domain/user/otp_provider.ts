import { ChangeNotifier } from "../../core/change_notifier";

// Registered at the root; holds nothing.
export class OtpProvider extends ChangeNotifier {}
