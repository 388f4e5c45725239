// Account test support: a new customer signed in on the local backend, and an order placed and
// paid (or refused) through the checkout's own endpoints, the payer number choosing the result.
import axios from "axios";

import type { Customer } from "../src/records";
import { signInCustomer } from "./backend";
import { signUpForm } from "./sign_up_form";

export async function newCustomer(gatewayUrl: string, phone: string): Promise<Customer> {
  await axios.post(
    `${gatewayUrl}/prestashop/singup`,
    signUpForm("Baraka", "Mwangi", phone, "Male"),
  );
  return signInCustomer(gatewayUrl, phone);
}

// Places an order of three units of product 100 for pick-up and waits for the payment result.
export async function checkout(
  urls: { gateway: string; shop: string },
  customer: Customer,
  payer: string,
): Promise<void> {
  const headers = { authorization: `Bearer ${customer.token}` };
  const regions = (await axios.get(`${urls.shop}/info-regions`)).data as {
    regions: { is_pickup: string; id_address: string }[];
  };
  const pickup = regions.regions.find((r) => r.is_pickup === "1")!.id_address;
  const placed = await axios.post(
    `${urls.gateway}/prestashop-cart/create-cart-v2`,
    {
      id_customer: String(customer.id),
      id_carrier: "46",
      id_address: pickup,
      payment_phone: payer,
      products: [{ id: "100", quantity: "3", product_attribute: "0" }],
      id_cart_rules: [],
      cart_total: "0",
    },
    { headers },
  );
  const answer = placed.data as {
    stkResponse: { CheckoutRequestID: string };
    cart: { id: string };
  };
  for (let tries = 0; tries < 200; tries++) {
    const status = await axios.post(
      `${urls.gateway}/prestashop-cart/check-payment-status`,
      {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: answer.cart.id,
        checkout_request_id: answer.stkResponse.CheckoutRequestID,
      },
      { headers },
    );
    if (status.data !== false) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error("the payment did not settle");
}
