// The live chat's app-wide holder; built without arguments and without a request. The chat
// area adds its members.
import { ChangeNotifier } from "../../core/base/change_notifier";

export class ChatProvider extends ChangeNotifier {}
