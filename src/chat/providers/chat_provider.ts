// The live chat's app-wide holder: whether the order picker is open, the order tagged for the
// conversation, and the pictures on their way to the preview and the viewer (held here, never in
// a page's address). All belong to one customer: a sign-out or another customer clears them.
import { ChangeNotifier } from "../../base/change_notifier";
import type { UserProvider } from "../../domain/user/user_provider";
import { OrderTag } from "../../records";

// A picture taken or picked: its address, and its name and type for the upload.
export type ChatPicture = { uri: string; name: string; type?: string };

export class ChatProvider extends ChangeNotifier {
  isTagging = false;
  taggedOrder: OrderTag = OrderTag.empty();
  pickedPicture: ChatPicture | null = null;
  // The Base64 text of the picture open in the viewer.
  viewedPicture: string | null = null;
  private customerId: number | null;

  constructor(private readonly users: UserProvider) {
    super();
    this.customerId = users.user.id;
    users.addListener(this.onCustomerChange);
  }

  setOrder(flag: boolean): void {
    this.isTagging = flag;
    this.notifyListeners();
  }

  createTagOrder(order: OrderTag): void {
    console.log(`TAGORDER ${order.idOrder}`);
    this.taggedOrder = order;
    this.notifyListeners();
  }

  // The picture the preview page shows next.
  pickPicture(picture: ChatPicture): void {
    this.pickedPicture = picture;
  }

  // The picture the viewer page shows next.
  viewPicture(base64: string): void {
    this.viewedPicture = base64;
  }

  private readonly onCustomerChange = (): void => {
    // A sign-out empties the held customer, so its id changes too.
    const id = this.users.user.id;
    if (id === this.customerId) return;
    this.customerId = id;
    this.pickedPicture = null;
    this.viewedPicture = null;
    if (!this.isTagging && this.taggedOrder.idOrder === null) return;
    this.isTagging = false;
    this.taggedOrder = OrderTag.empty();
    this.notifyListeners();
  };
}
