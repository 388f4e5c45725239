// The customer's back-in-stock product alerts.
import { ChangeNotifier } from "../../base/change_notifier";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { decodeBody, isMap, MalformedReplyError } from "../../domain/repositories/reply";
import { ProductAlerts } from "../../records";

export interface AlertsGateway {
  subscribeToProduct(
    token: string,
    productId: string,
    imageUrl: string,
    name: string,
  ): Promise<unknown>;
  getSubscribedProducts(token: string): Promise<ProductAlerts[]>;
}

export class AlertsProvider extends ChangeNotifier {
  alerts: ProductAlerts[] = [];
  /**
   * Raised at sign-out. An async method compares its own copy after awaiting, so an answer meant
   * for the previous customer is not put in the list.
   */
  private generation = 0;

  constructor(
    readonly gatewayService: AlertsGateway,
    private readonly prefs: SharedPrefsHelper,
  ) {
    super();
  }

  // Subscribes the customer to one product; yields the gateway's message.
  async subscribeAlert(productId: string, imageUrl: string, name: string): Promise<string> {
    // Copied before the first await. A sign-out while the request is out makes the copies differ:
    // the alert is then not held, but the gateway's message is still returned.
    const generation = this.generation;
    const customer = await this.prefs.getUser();
    const reply = decodeBody(
      await this.gatewayService.subscribeToProduct(customer.token ?? "", productId, imageUrl, name),
    );
    // Checked before the list is touched, so a malformed reply rejects the call, leaves the held
    // alerts as they were and tells no listener.
    if (!isMap(reply) || !isMap(reply.data)) {
      throw new MalformedReplyError('alert reply has no "data" object');
    }
    const alert = ProductAlerts.fromMap(reply.data);
    if (generation === this.generation) {
      this.alerts = [...this.alerts, alert];
      this.notifyListeners();
    }
    return typeof reply.message === "string" ? reply.message : String(reply.message ?? "");
  }

  async getAllAlerts(): Promise<void> {
    const generation = this.generation;
    const customer = await this.prefs.getUser();
    const token = customer.token ?? "";
    // Without a token the gateway is not asked, the held list stays as it is and listeners are not
    // told.
    if (token === "") return;
    const alerts = await this.gatewayService.getSubscribedProducts(token);
    if (generation !== this.generation) return;
    this.alerts = [...this.alerts, ...alerts];
    this.notifyListeners();
  }

  // Sign-out: the next customer's alerts are not these.
  signOut(): void {
    this.generation += 1;
    this.alerts = [];
    this.notifyListeners();
  }
}
