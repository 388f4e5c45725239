// Follows one M-Pesa payment after the order is placed: asks the gateway for the STK push's status
// every 5 s, keeps the last status record and looks the shop order up once.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import { failureText, loggable } from "../../domain/repositories/reply";
import { Mpesa, type Order, PaymentKey } from "../../records";

export const POLL_INTERVAL_MS = 5000;
// M-Pesa gives up on an STK push after about two minutes; past this bound without a record the
// poll stops and the payment is left to the orders being processed.
export const POLL_LIMIT_MS = 150_000;

export interface PaymentStatusSource {
  confirmPayment(paymentKey: string): Promise<Mpesa>;
}

export interface OrderSource {
  getOrder(orderId: number): Promise<Order>;
}

// The device's connection as the poll watches it while it follows a payment.
export interface PaymentConnectivity {
  // Called at each change; the returned function ends the subscription.
  onChange(listener: (connected: boolean) => void): () => void;
  isOnline(): Promise<boolean>;
}

// Runs its action the first time it is called, and never again until it is armed once more.
export class RunOnce {
  hasRun = false;

  call(action: () => void): void {
    if (this.hasRun) return;
    this.hasRun = true;
    action();
  }
}

// One poll for one payment. Answers are matched to the poll that asked, so nothing of an
// earlier order can reach a later one.
class Poll {
  readonly checkoutRequestId: string;
  readonly lookup = new RunOnce();
  timer: ReturnType<typeof setInterval> | null = null;
  readonly startedAt = Date.now();
  active = true;
  inFlight = false;
  ticks = 0;
  // Ends the poll's watch on the connection.
  release: (() => void) | null = null;

  constructor(readonly paymentKey: string) {
    this.checkoutRequestId = PaymentKey.parse(paymentKey)?.checkoutRequestId ?? "";
  }

  stop(): void {
    this.active = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.release?.();
    this.release = null;
  }
}

export class PaymentProvider extends ChangeNotifier {
  paymentStatus: Mpesa = Mpesa.empty();
  // The poll reached its bound without any record: the outcome is not known here.
  stillConfirming = false;
  // The device has no connection while the payment is followed; the poll goes on asking.
  connectionLost = false;
  private poll: Poll | null = null;

  constructor(
    readonly confirmPayController: PaymentStatusSource,
    readonly orderRepository: OrderSource,
    private readonly pollIntervalMs: number = POLL_INTERVAL_MS,
    private readonly pollLimitMs: number = POLL_LIMIT_MS,
    // Told of every record that gives the payment's result.
    private readonly onResult: (record: Mpesa) => void = () => undefined,
    private readonly connectivity: PaymentConnectivity | null = null,
  ) {
    super();
  }

  // True while a poll is running.
  get isPolling(): boolean {
    return this.poll?.active ?? false;
  }

  // Starts the poll for one payment; any earlier poll stops here.
  setUpTimedFetch(paymentKey: string): void {
    this.poll?.stop();
    this.stillConfirming = false;
    this.connectionLost = false;
    const poll = new Poll(paymentKey);
    this.poll = poll;
    const held = this.paymentStatus;
    if (held.checkoutRequestId !== null && held.checkoutRequestId !== poll.checkoutRequestId) {
      // The held record belongs to another checkout; it must not stand for this one.
      this.paymentStatus = Mpesa.empty();
    } else if (present(held.receipt)) {
      // This payment already has its receipt: nothing left to ask.
      poll.stop();
      this.notifyListeners();
      return;
    }
    poll.timer = setInterval(() => launch(this.tick(poll), "payment status"), this.pollIntervalMs);
    this.watchConnection(poll);
  }

  private watchConnection(poll: Poll): void {
    if (this.connectivity === null) return;
    poll.release = this.connectivity.onChange((connected) =>
      this.setConnectionLost(poll, !connected),
    );
    launch(this.checkConnection(poll), "reading the connection");
  }

  private async checkConnection(poll: Poll): Promise<void> {
    if (this.connectivity === null) return;
    const online = await this.connectivity.isOnline();
    this.setConnectionLost(poll, !online);
  }

  private setConnectionLost(poll: Poll, lost: boolean): void {
    if (!this.isCurrent(poll) || this.connectionLost === lost) return;
    this.connectionLost = lost;
    this.notifyListeners();
  }

  paymentDetails(record: Mpesa): void {
    this.paymentStatus = record;
    this.notifyListeners();
  }

  resetState(): void {
    this.paymentStatus = Mpesa.empty();
    this.stillConfirming = false;
    this.connectionLost = false;
  }

  // Stops the poll and clears the state; safe at any time, and nothing that answers later is used.
  disposeTimer(): void {
    const poll = this.poll;
    poll?.stop();
    this.poll = null;
    console.log(`TIMER===> ${poll?.active ?? false}  ${poll?.ticks ?? 0}`);
    this.paymentStatus = Mpesa.stopped();
    this.stillConfirming = false;
    this.connectionLost = false;
    console.log("MPESA ===>");
    console.log("RUN ONCE false");
    this.notifyListeners();
  }

  // Sign-out: the next customer starts with no payment in view.
  signOut(): void {
    this.poll?.stop();
    this.poll = null;
    this.paymentStatus = Mpesa.empty();
    this.stillConfirming = false;
    this.connectionLost = false;
    this.notifyListeners();
  }

  private isCurrent(poll: Poll): boolean {
    return this.poll === poll && poll.active;
  }

  private async tick(poll: Poll): Promise<void> {
    if (!this.isCurrent(poll)) return;
    if (Date.now() - poll.startedAt >= this.pollLimitMs && !this.paymentStatus.hasResult) {
      console.warn("payment status unknown past the poll's bound");
      poll.stop();
      this.stillConfirming = true;
      this.notifyListeners();
      return;
    }
    // A request held up by a lost connection waits for it; each tick reads the connection again.
    launch(this.checkConnection(poll), "reading the connection");
    // One request at a time: a slow gateway must not pile up answers.
    if (poll.inFlight) return;
    poll.inFlight = true;
    poll.ticks += 1;
    let record: Mpesa;
    try {
      record = await this.confirmPayController.confirmPayment(poll.paymentKey);
    } catch (error) {
      // Only this tick ends; the next one asks again.
      console.warn(`payment status not read: ${failureText(error)}`);
      return;
    } finally {
      poll.inFlight = false;
    }
    if (!this.isCurrent(poll)) return;
    // An answer came: the connection is there.
    this.setConnectionLost(poll, false);
    if (record.checkoutRequestId !== null && record.checkoutRequestId !== poll.checkoutRequestId) {
      return;
    }
    console.log(loggable(record.toMap()));
    this.handle(poll, record);
  }

  private handle(poll: Poll, record: Mpesa): void {
    const hasId = record.id !== null;
    const hasReceipt = present(record.receipt);
    if (hasId) {
      this.onResult(record);
      console.log(
        `PAYMeNT DATA :::::: ID ${record.checkoutRequestId}::::::: STATUS ${record.resultDesc} ::::::: RECEIPT ${String(record.receipt)}`,
      );
      this.paymentDetails(record);
    }
    if (record.idOrder !== null) {
      poll.lookup.call(() => launch(this.lookUpOrder(poll, record), "order lookup"));
    }
    if (hasId || hasReceipt) {
      poll.stop();
      // The record that ends the poll is always the one shown, with or without an id.
      if (!hasId) this.paymentStatus = record;
      this.notifyListeners();
    }
  }

  private async lookUpOrder(poll: Poll, record: Mpesa): Promise<void> {
    const orderId = record.namedOrderId;
    if (orderId === null) {
      console.warn("payment names no valid order id");
      return;
    }
    try {
      await this.orderRepository.getOrder(orderId);
    } catch (error) {
      // Let a later answer try again, so the poll can still end by the order.
      poll.lookup.hasRun = false;
      throw error;
    }
    if (!this.isCurrent(poll)) return;
    poll.stop();
    this.paymentStatus = record;
    this.notifyListeners();
  }
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}
