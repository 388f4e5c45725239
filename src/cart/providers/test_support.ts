// Test support: signs a customer in on the local backend the way the app does (one-time code from
// the backend's loopback outbox) and gives back the customer record with its token.
import axios from "axios";

import { Customer } from "../../domain/records";

export const TEST_PHONE = "712345678";

export async function signInCustomer(gatewayUrl: string, phone = TEST_PHONE): Promise<Customer> {
  const http = axios.create({ baseURL: gatewayUrl });
  const sent = await http.post("/prestashop/send-OTP", { mobilenumber: phone, signature: "" });
  const data = sent.data.data as { hash: string; mobilenumber: string };
  const outbox = await http.get(`/__test/outbox?phone=${phone}`);
  const messages = outbox.data.messages as { hash: string; code: string }[];
  const message = messages.find((m) => m.hash === data.hash);
  if (!message) throw new Error("no one-time code was sent");
  const verified = await http.post("/prestashop/verify-OTP", {
    hash: data.hash,
    otp: message.code,
    phone: data.mobilenumber,
  });
  return Customer.fromMap(verified.data.data);
}
