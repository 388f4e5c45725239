// The live chat's app-wide holder: whether the order picker is open and the order tagged for the
// conversation. Both belong to one customer: a sign-out or another customer clears them.
import { ChangeNotifier } from "../../core/base/change_notifier";
import { lookup } from "../../core/base/registry";
import { UserProvider } from "../../domain/user/user_provider";
import { OrderTag } from "../../records";

export class ChatProvider extends ChangeNotifier {
  isTagging = false;
  taggedOrder: OrderTag = OrderTag.empty();
  private customerId: number | null;

  constructor(private readonly users: UserProvider = lookup(UserProvider)) {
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

  private readonly onCustomerChange = (): void => {
    // A sign-out empties the held customer, so its id changes too.
    const id = this.users.user.id;
    if (id === this.customerId) return;
    this.customerId = id;
    if (!this.isTagging && this.taggedOrder.idOrder === null) return;
    this.isTagging = false;
    this.taggedOrder = OrderTag.empty();
    this.notifyListeners();
  };
}
