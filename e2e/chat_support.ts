// Browser-test support for the chat: a signed-in customer with an address, stored in the page
// as the app stores it.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { Customer } from "../src/records";
import { Address } from "../src/records/address";

export async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    ...init,
    headers: { "content-type": "application/json", ...init?.headers },
  });
  assert.ok(reply.ok, `${url} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

// Signs the sample customer in through the gateway, as the code screen would.
export async function signedInCustomer(
  gateway: string,
): Promise<{ customer: Customer; address: Address }> {
  const phone = "712345678";
  const sent = (await json(`${gateway}/prestashop/send-OTP`, {
    method: "POST",
    body: JSON.stringify({ mobilenumber: phone, signature: "" }),
  })) as { data: { hash: string; mobilenumber: string } };
  const outbox = (await json(`${gateway}/__test/outbox?phone=${phone}`)) as {
    messages: { hash: string; code: string }[];
  };
  const code = outbox.messages.find((message) => message.hash === sent.data.hash)!.code;
  const verified = (await json(`${gateway}/prestashop/verify-OTP`, {
    method: "POST",
    body: JSON.stringify({ hash: sent.data.hash, otp: code, phone: sent.data.mobilenumber }),
  })) as { data: Record<string, unknown> };
  const customer = Customer.fromMap(verified.data);
  const listed = (await json(`${gateway}/prestashop/addresses/${customer.id}`, {
    headers: { authorization: `Bearer ${customer.token}` },
  })) as { addresses: unknown[] };
  return { customer, address: Address.fromMap(listed.addresses[0]) };
}

// Stores the customer as the app does: the plain half in the preferences, the secrets sealed
// under a browser key in the credential store; then the page starts afresh.
export async function storeCustomer(
  page: Page,
  customer: Customer,
  address: Address,
): Promise<void> {
  const { user, secrets } = customer.toStoredForm();
  await page.evaluate(
    async ({ user, secrets, address }) => {
      localStorage.setItem("tq.user", `s:${user}`);
      localStorage.setItem("tq.address", `s:${address}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("tq_credentials", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("keys");
          open.result.createObjectStore("items");
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("tq:user") },
        key,
        new TextEncoder().encode(secrets),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(["keys", "items"], "readwrite");
        tx.objectStore("keys").put(key, "main");
        tx.objectStore("items").put({ iv, data }, "user");
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { user, secrets, address: address.toJson() },
  );
}
