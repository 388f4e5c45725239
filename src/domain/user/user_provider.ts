// The signed-in customer: held in memory and on the device, with the account figures.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { SQLService } from "../../core/sql_service";
import { Customer } from "../../records";
import type { ValidOrdersController } from "../controllers/order_controllers";
import type { PromoRepo } from "../repositories/promotions/promo_repo";
import { type JsonMap, MalformedReplyError } from "../repositories/reply";

// Shown while the customer has not given a first name.
export const PLACEHOLDER_NAME = "Qivo Shopper";

function sameCustomer(a: Customer, b: Customer): boolean {
  return a === b || a.toJson() === b.toJson();
}

// What the customer holder reads and writes: the preferences, the local tables, the shop's
// valid orders and the catalogue gateway's sales-agent records.
export type UserSources = {
  prefs: SharedPrefsHelper;
  tables: SQLService;
  validOrders: Pick<ValidOrdersController, "getValidOrders">;
  promo: Pick<PromoRepo, "checkIsUserSales" | "sendChampOrderData">;
};

export class UserProvider extends ChangeNotifier {
  readonly sqlService: SQLService;
  user: Customer = Customer.empty();
  signedIn = 0;
  validOrders = 0;
  totalForOrders = 0;
  isSalesPerson = false;
  salesPersonData: JsonMap = {};
  readonly validOrdersController: UserSources["validOrders"];
  readonly promoRepo: UserSources["promo"];
  private readonly prefs: SharedPrefsHelper;
  accessToken = "";
  referralCode = "";

  constructor(sources: UserSources) {
    super();
    this.prefs = sources.prefs;
    this.sqlService = sources.tables;
    this.validOrdersController = sources.validOrders;
    this.promoRepo = sources.promo;
  }

  // Raised at every sign-in and sign-out: a reload begun before it must not bring back
  // what it read from the customer before.
  private generation = 0;

  // The held token; a reload from the store starts and notifies if the token changed.
  get getUserAccessToken(): string {
    launch(this.reloadToken(true), "token reload");
    return this.accessToken;
  }

  get getUser(): Customer {
    launch(this.reloadUser(true), "customer reload");
    return this.user;
  }

  get getvalidOrders(): number {
    launch(this.reloadPreferences(true), "account figures reload");
    return this.validOrders;
  }

  getToken(): Promise<void> {
    return this.reloadToken(false);
  }

  async getuser(): Promise<Customer> {
    await this.reloadUser(false);
    return this.user;
  }

  getUserPreferences(): Promise<void> {
    return this.reloadPreferences(false);
  }

  private async reloadToken(onlyOnChange: boolean): Promise<void> {
    const generation = this.generation;
    const stored = await this.prefs.getUser();
    if (generation !== this.generation) return;
    const token = stored.token ?? "";
    const changed = token !== this.accessToken;
    this.accessToken = token;
    if (changed || !onlyOnChange) this.notifyListeners();
  }

  private async reloadUser(onlyOnChange: boolean): Promise<void> {
    const generation = this.generation;
    const stored = await this.prefs.getUser();
    if (generation !== this.generation) return;
    const changed = !sameCustomer(stored, this.user) || this.signedIn !== 1;
    this.user = stored;
    this.signedIn = 1;
    if (changed || !onlyOnChange) this.notifyListeners();
  }

  private async reloadPreferences(onlyOnChange: boolean): Promise<void> {
    const generation = this.generation;
    const stored = await this.prefs.getUser();
    if (generation !== this.generation) return;
    const userChanged = !sameCustomer(stored, this.user);
    this.user = stored;
    const valid = await this.prefs.getIntOf("valid");
    if (generation !== this.generation) return;
    // Without a stored count (as after sign-out) the figures stay and nobody is told.
    if (valid === null) return;
    const total = (await this.prefs.getDoubleOf("total_for_orders")) ?? 0;
    if (generation !== this.generation) return;
    const changed = userChanged || valid !== this.validOrders || total !== this.totalForOrders;
    this.validOrders = valid;
    this.totalForOrders = total;
    if (changed || !onlyOnChange) this.notifyListeners();
  }

  async setUser(customer: Customer): Promise<void> {
    this.generation += 1;
    this.user = customer;
    this.signedIn = 1;
    this.accessToken = customer.token ?? "";
    await this.prefs.setUser(customer);
    this.notifyListeners();
  }

  // Stores the changed customer; the held one is replaced at the next reload.
  async updateUser(customer: Customer): Promise<void> {
    this.signedIn = 1;
    await this.prefs.setUser(customer);
    this.notifyListeners();
  }

  // Signs out: nothing of the customer stays in memory, in the preferences or in the tables.
  async removeUser(): Promise<void> {
    this.generation += 1;
    this.user = Customer.empty();
    this.signedIn = 0;
    this.accessToken = "";
    this.validOrders = 0;
    this.totalForOrders = 0;
    this.isSalesPerson = false;
    this.salesPersonData = {};
    this.referralCode = "";
    try {
      await this.prefs.removeKey("user");
      await this.prefs.clean();
    } finally {
      launch(this.sqlService.clearDatabase(), "clearing the local tables");
      this.notifyListeners();
    }
  }

  get phone(): string {
    return this.user.mobilenumber ?? "07XX XXX XXX";
  }

  get fullName(): string {
    const { firstname, lastname } = this.user;
    if (!firstname) return PLACEHOLDER_NAME;
    return lastname ? `${firstname} ${lastname}` : firstname;
  }

  setRouteName(): void {
    this.notifyListeners();
  }

  async getValidOrders(): Promise<void> {
    const id = this.user.id;
    if (id === null || id === undefined) return;
    const generation = this.generation;
    const orders = await this.validOrdersController.getValidOrders(id);
    if (generation !== this.generation) return;
    this.validOrders = orders.length;
    await this.prefs.setInt("valid", orders.length);
    let sum = 0.0;
    for (const order of orders) {
      const paid = order.totalPaid;
      const value = typeof paid === "string" && paid.trim() !== "" ? Number(paid) : NaN;
      if (!Number.isFinite(value)) throw new MalformedReplyError("an order has no paid total");
      sum += value;
    }
    // 8 per cent of what the customer paid.
    const total = Math.round(sum * 0.08 * 1e6) / 1e6;
    this.totalForOrders = total;
    await this.prefs.setDouble(total);
    this.notifyListeners();
  }

  async getSalesPersonData(): Promise<void> {
    const generation = this.generation;
    const stored = await this.prefs.getUser();
    // A guest is nobody's sales agent: there is no one to ask about.
    if (stored.id === null || stored.id === undefined) {
      if (generation !== this.generation || !this.isSalesPerson) return;
      this.isSalesPerson = false;
      this.notifyListeners();
      return;
    }
    const reply = await this.promoRepo.checkIsUserSales(String(stored.id));
    if (generation !== this.generation) return;
    if (reply.referrerCode === undefined || reply.referrerCode === null) {
      this.isSalesPerson = false;
    } else {
      this.isSalesPerson = true;
      this.salesPersonData = reply;
    }
    this.notifyListeners();
  }

  setreferrralCode(referral: string): void {
    this.referralCode = referral;
    // The console gets the fact, never the code itself.
    console.log(`CODE set (${referral.length} characters)`);
    this.notifyListeners();
  }

  async recordChampOrderdata(orderId: string): Promise<void> {
    console.log(`Record Champ order Data${orderId}`);
    const stored = await this.prefs.getUser();
    if (this.referralCode === "") return;
    await this.promoRepo.sendChampOrderData(
      this.referralCode.toLowerCase(),
      orderId,
      String(stored.id ?? null),
    );
  }
}
