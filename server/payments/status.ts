// The payment status the app polls: false until the push has its result, then the result.
import { badRequest, type Context, HttpError, positiveId, text } from "../http";
import { mpesaRecord, type MpesaRow } from "../records";
import { settlePush } from "./settlement";

export function paymentStatus(
  ctx: Context,
  customerId: number,
  body: Record<string, unknown>,
): unknown {
  if (text(body, "operation") !== "getPaymentStatusByCheckoutRequestId")
    throw badRequest("Unknown operation");
  const checkoutId = text(body, "checkout_request_id");
  const cartId = positiveId(text(body, "id_cart"), "id_cart");
  const push = ctx.db
    .prepare("SELECT id_customer, cart_id FROM stk_pushes WHERE checkout_request_id = ?")
    .get(checkoutId) as { id_customer: number; cart_id: number } | undefined;
  // Nothing recorded yet reads as false; another customer's checkout stays refused.
  if (push && push.id_customer !== customerId) throw new HttpError(403, "Forbidden");
  if (!push || push.cart_id !== cartId) return false;
  settlePush(ctx, checkoutId);
  const row = ctx.db
    .prepare("SELECT * FROM mpesa_status WHERE checkout_request_id = ?")
    .get(checkoutId) as MpesaRow | undefined;
  return row ? mpesaRecord(row) : false;
}
