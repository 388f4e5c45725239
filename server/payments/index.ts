// Stock checks, order placement and the simulated M-Pesa STK push, one file per area: the
// products asked for, the vouchers, the limits on pushes, the placement, the settlement of a
// push and the status the app polls.
export { OUTCOMES, outcomeFor, SUBSCRIBER_LOCKED, UNSETTLED } from "./mpesa";
export { type Placement, placeOrder } from "./placement";
export { resumePendingPushes, settleDuePushes, settlePush } from "./settlement";
export { paymentStatus } from "./status";
export { checkStock, type ProductLine, readProductLines } from "./stock";
export { voucherUsesLeft } from "./vouchers";
