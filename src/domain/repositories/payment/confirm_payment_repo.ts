import type { Client } from "../../../core/http/client";
import { Mpesa, PaymentKey } from "../../../records";
import { storedCustomerBearer, type StoredValues } from "../auth_headers";
import type { IPaymentConfirm } from "../orders/interfaces";
import { asMap, decodeBody, MalformedReplyError } from "../reply";

export class PaymentKeyError extends Error {
  constructor() {
    super("The payment key names no cart");
    this.name = "PaymentKeyError";
  }
}

// The M-Pesa status of one checkout request, known by its payment key. The status
// belongs to the signed-in customer, so the customer's token goes with the request.
export class ConfirmPaymentRepo implements IPaymentConfirm {
  constructor(
    readonly client: Client,
    private readonly prefs: StoredValues,
  ) {}

  async confirmPayment(paymentKey: string): Promise<Mpesa> {
    const key = PaymentKey.parse(paymentKey);
    if (key === null) throw new PaymentKeyError();
    const { checkoutRequestId, cartId } = key;
    const reply = await this.client.init().post(
      "/prestashop-cart/check-payment-status",
      {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: cartId,
        checkout_request_id: checkoutRequestId,
      },
      { headers: await storedCustomerBearer(this.prefs) },
    );
    const decoded = decodeBody(reply.data);
    // A boolean means the gateway has nothing recorded for this checkout yet.
    if (typeof decoded === "boolean") return Mpesa.empty();
    if (decoded === null || decoded === undefined) {
      throw new MalformedReplyError("payment status is empty");
    }
    return Mpesa.fromMap(asMap(decoded, "payment status"));
  }
}
