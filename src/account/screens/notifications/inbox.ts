// The flow of the notifications inbox: the unread count set back, the customer's token, the
// list (only the newest request's outcome is shown), read marks, and what a notification opens.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { showFeedback } from "../../../core/feedback";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import type { ProductController } from "../../../domain/controllers/catalogue_controllers";
import type { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { failureText } from "../../../domain/repositories/reply";
import { ListElement, type Notification } from "../../../records";
import { shopPictureAddress } from "../../../records/catalogue";
import { parseInteger } from "../../../records/numbers";
import type { NotificationProvider } from "../../providers/notification_provider";

export const NOT_AVAILABLE = "This product is not available";
const FEEDBACK_BLACK = 0xff000000;

export type InboxState =
  | { kind: "waiting" }
  | { kind: "failed"; text: string }
  | { kind: "loaded"; notifications: readonly Notification[] };

export type InboxGateway = Pick<GatewayAPIService, "getNotifications" | "readNotification">;
export type ProductLookup = Pick<ProductController, "getProductById">;

// True when the text is JSON for something other than null.
export function isJsonStringValid(text: string): boolean {
  try {
    return JSON.parse(text) !== null;
  } catch {
    return false;
  }
}

export type NotificationContent =
  | { kind: "plain"; title: string; message: string }
  | { kind: "product"; title: string; message: string; product: ListElement; picture: string };

// A product notification's details are a JSON object with "notification_type" "product" and an
// object in "data"; everything else is a plain notification.
export function notificationContent(
  notification: Notification,
  shopBase: string,
): NotificationContent {
  const title = notification.message?.title ?? "";
  const message = notification.message?.message ?? "";
  const plain = { kind: "plain", title, message } as const;
  const details = notification.message?.details ?? "";
  if (!isJsonStringValid(details)) return plain;
  const decoded: unknown = JSON.parse(details);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return plain;
  const { notification_type: type, data } = decoded as Record<string, unknown>;
  if (type !== "product" || typeof data !== "object" || data === null || Array.isArray(data))
    return plain;
  const fields = data as Record<string, unknown>;
  let product: ListElement;
  try {
    product = ListElement.fromMap(fields);
  } catch (error) {
    // A product the app cannot read is told as a plain notification.
    console.warn(`notification product unreadable: ${failureText(error)}`);
    return plain;
  }
  const picture = shopPictureAddress(shopBase, fields.Imageid, fields.Friendlyname);
  return { kind: "product", title, message, product, picture };
}

export class Inbox extends ChangeNotifier {
  token = "";
  state: InboxState = { kind: "waiting" };
  private tokenRead = false;
  private latest = 0;

  constructor(
    private readonly gateway: InboxGateway,
    private readonly products: ProductLookup,
    private readonly prefs: Pick<SharedPrefsHelper, "getUser">,
    private readonly counter: Pick<NotificationProvider, "resetCount">,
  ) {
    super();
  }

  // The page opened: the badges go, then the list is read with the customer's token.
  open(): void {
    launch(this.counter.resetCount(), "resetting the unread count");
    launch(this.getUserToken(), "reading the inbox");
  }

  async getUserToken(): Promise<void> {
    const customer = await this.prefs.getUser();
    this.token = customer.token ?? "";
    this.tokenRead = true;
    await this.load();
  }

  // Sends the list request again; the outcome of an earlier one still on its way is dropped.
  async load(): Promise<void> {
    // Until the token is read a request could only be refused.
    if (!this.tokenRead) return;
    const request = ++this.latest;
    this.state = { kind: "waiting" };
    this.notifyListeners();
    let next: InboxState;
    try {
      next = { kind: "loaded", notifications: await this.gateway.getNotifications(this.token) };
    } catch (error) {
      next = { kind: "failed", text: errorText(error) };
    }
    if (request !== this.latest) return;
    this.state = next;
    this.notifyListeners();
  }

  // A failed mark shows nothing: the row keeps its read look.
  async markRead(notification: Notification): Promise<void> {
    try {
      await this.gateway.readNotification(this.token, notification.id ?? "");
    } catch (error) {
      console.warn(`marking a notification read failed: ${failureText(error)}`);
    }
  }

  // "Add to Cart" of a product notification: the catalogue's current record of the product,
  // handed to `show`; a product without an id, or one the catalogue does not list, is told.
  async openProduct(
    product: ListElement,
    picture: string,
    show: (product: ListElement, picture: string) => void,
  ): Promise<void> {
    const id = parseInteger(product.productid);
    if (id === null) {
      showFeedback(NOT_AVAILABLE, FEEDBACK_BLACK);
      return;
    }
    let found: ListElement[];
    try {
      found = await this.products.getProductById(id);
    } catch (error) {
      console.warn(`product lookup failed: ${failureText(error)}`);
      return;
    }
    const first = found[0];
    if (first === undefined) showFeedback(NOT_AVAILABLE, FEEDBACK_BLACK);
    else show(first, picture);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
