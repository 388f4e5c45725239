// The shop's carriers ("Home Delivery" first) and the one selected for the order.
import { ChangeNotifier } from "../../base/change_notifier";
import { Carrier } from "../../records/address";

export interface CarrierSource {
  getCarriers(): Promise<Carrier[]>;
}

export class CarrierProvider extends ChangeNotifier {
  carriers: Carrier[] = [];
  selectedCarrier: Carrier = Carrier.empty();
  private loads = 0;

  constructor(readonly carrierController: CarrierSource) {
    super();
  }

  async listCarriers(): Promise<void> {
    const load = ++this.loads;
    const carriers = await this.carrierController.getCarriers();
    // Overlapping loads: only the latest one's answer is kept.
    if (load !== this.loads) return;
    this.carriers = carriers;
    if (carriers.length > 0) this.setCarrier(0);
    this.notifyListeners();
  }

  setCarrier(index: number): void {
    const carrier = this.carriers[index];
    if (carrier === undefined) throw new RangeError(`No carrier at ${index}`);
    this.selectedCarrier = carrier;
    console.log(`SELECTED CARRIER ${carrier.name}`);
    this.notifyListeners();
  }

  // Sign-out: the next customer chooses afresh.
  signOut(): void {
    this.loads += 1;
    this.selectedCarrier = Carrier.empty();
    this.notifyListeners();
  }
}
