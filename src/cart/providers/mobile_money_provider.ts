// The customer's saved M-Pesa payer numbers (table mobile_money), the one selected for paying
// (preference "payment") and whether the customer was already referred.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import { showFeedback } from "../../core/feedback";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { JsonMap } from "../../domain/repositories/reply";
import { MobileMoney } from "../../records";

const PAYMENT_KEY = "payment";
const ERROR_RED = 0xffff0000;

export interface MethodStore {
  getMethods(): Promise<MobileMoney[]>;
  addmethod(method: MobileMoney): Promise<number>;
  deleteMethod(id: number): Promise<number>;
}

export interface ReferralCheck {
  checkReferralCode(customerId: string): Promise<JsonMap>;
}

export class MobileMoneyProvider extends ChangeNotifier {
  methods: MobileMoney[] = [];
  selectedMethod: MobileMoney = MobileMoney.empty();
  referralStatus: JsonMap = {};
  // Raised at sign-out: a load begun before it must not bring the previous customer back.
  private generation = 0;

  constructor(
    readonly sqlService: MethodStore,
    readonly userRepository: ReferralCheck,
    private readonly prefs: SharedPrefsHelper,
  ) {
    super();
  }

  async getMethods(): Promise<void> {
    const generation = this.generation;
    const methods = await this.sqlService.getMethods();
    if (generation !== this.generation) return;
    this.methods = methods;
    this.notifyListeners();
  }

  async addToList(method: MobileMoney): Promise<void> {
    if (this.methods.some((held) => held.phoneNumber === method.phoneNumber)) {
      showFeedback(`You already added 0${method.phoneNumber} to your list!`, ERROR_RED);
      return;
    }
    this.methods = [...this.methods, method];
    await this.sqlService.addmethod(method);
    await this.getMethods();
    const oldest = this.methods[0];
    if (oldest) this.selectMethod(oldest);
    this.notifyListeners();
  }

  async deleteMethod(method: MobileMoney): Promise<void> {
    const index = this.methods.findIndex((held) => held.phoneNumber === method.phoneNumber);
    if (index >= 0) this.methods = this.methods.filter((_, i) => i !== index);
    await this.sqlService.deleteMethod(method.id ?? 0);
    await this.getMethods();
    // The stored selection may not have been read back yet: it is the one to compare.
    if (this.selectedMethod.isEmpty) await this.reloadPaymentPrefs(true);
    // No order may go to a number that is gone: the selection moves to one that is saved.
    if (this.isSelected(method)) {
      this.selectMethod(this.methods[0] ?? MobileMoney.empty());
    }
    this.notifyListeners();
  }

  selectMethod(method: MobileMoney): void {
    this.selectedMethod = method;
    launch(this.setPaymentPrefs(), "storing the payment number");
    this.notifyListeners();
  }

  async setPaymentPrefs(): Promise<void> {
    await this.prefs.setString(PAYMENT_KEY, this.selectedMethod.toJson());
    this.notifyListeners();
  }

  // The selection at once; the stored one is read back and told when it differs.
  get getMethod(): MobileMoney {
    launch(this.reloadPaymentPrefs(true), "reading the payment number");
    return this.selectedMethod;
  }

  getPaymentPrefs(): Promise<void> {
    return this.reloadPaymentPrefs(false);
  }

  async checkReferralCode(): Promise<void> {
    const generation = this.generation;
    const customer = await this.prefs.getUser();
    const customerId = customer.id === null ? "null" : String(customer.id);
    const status = await this.userRepository.checkReferralCode(customerId);
    if (generation !== this.generation) return;
    this.referralStatus = status;
    this.notifyListeners();
  }

  // Sign-out: nothing of this customer may reach the next customer's order.
  signOut(): void {
    this.generation += 1;
    this.methods = [];
    this.selectedMethod = MobileMoney.empty();
    this.referralStatus = {};
    this.notifyListeners();
  }

  private isSelected(method: MobileMoney): boolean {
    const selected = this.selectedMethod;
    if (selected.isEmpty) return false;
    if (selected.id !== null && method.id !== null) return selected.id === method.id;
    return selected.phoneNumber === method.phoneNumber;
  }

  private async reloadPaymentPrefs(onlyOnChange: boolean): Promise<void> {
    const generation = this.generation;
    const stored = await this.prefs.getString(PAYMENT_KEY);
    if (generation !== this.generation) return;
    const method = stored === "" ? MobileMoney.empty() : MobileMoney.fromJson(stored);
    const changed = method.toJson() !== this.selectedMethod.toJson();
    this.selectedMethod = method;
    if (changed || !onlyOnChange) this.notifyListeners();
  }
}
