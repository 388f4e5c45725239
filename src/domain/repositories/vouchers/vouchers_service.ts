import type { Client } from "../../../core/http/client";
import { Reward, type Voucher } from "../../../records";
import { storedCustomerBearer, type StoredValues } from "../auth_headers";
import { asMap } from "../reply";

// The vouchers (shop cart rules) offered to one customer.
export class VoucherService {
  constructor(
    readonly client: Client,
    private readonly prefs: StoredValues,
  ) {}

  async getAllVouchers(customerId: string): Promise<Voucher[]> {
    const reply = await this.client
      .init()
      .get(
        `/referral-customer-vouchers?operation=get_customer_vouchers&customer_id=${encodeURIComponent(customerId)}`,
        { headers: await storedCustomerBearer(this.prefs) },
      );
    // The shop labels this JSON as text or as JSON; either reads.
    return Reward.fromMap(asMap(reply.data, "vouchers reply")).vouchers;
  }
}
