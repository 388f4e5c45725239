// The key a followed payment is known by: the M-Pesa checkout request and the shop cart it pays,
// written "<checkout request id>&<cart id>". Placement writes it, the poll and the status request
// read it, and the checkout attempt keeps it across restarts: all through here.
export class PaymentKey {
  private constructor(
    readonly checkoutRequestId: string,
    readonly cartId: string,
  ) {}

  // Null when either part is missing; neither part may hold the separator.
  static of(checkoutRequestId: string, cartId: string | number): PaymentKey | null {
    const cart = String(cartId);
    if (checkoutRequestId === "" || cart === "") return null;
    if (checkoutRequestId.includes("&") || cart.includes("&")) return null;
    return new PaymentKey(checkoutRequestId, cart);
  }

  static parse(text: string): PaymentKey | null {
    const pieces = text.split("&");
    if (pieces.length !== 2) return null;
    return PaymentKey.of(pieces[0], pieces[1]);
  }

  format(): string {
    return `${this.checkoutRequestId}&${this.cartId}`;
  }

  toString(): string {
    return this.format();
  }
}
