// App-wide holders kept for the registry's completeness; they hold nothing and nothing reads them.
import { ChangeNotifier } from "../base/change_notifier";

export class ThemeProvider extends ChangeNotifier {}
export class LocationProvider extends ChangeNotifier {}
export class PushNotificationProvider extends ChangeNotifier {}
