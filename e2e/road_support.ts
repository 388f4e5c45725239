// The road of an order, step by step: a page that photographs every step by its number and
// name, the backend's test doors (outbox, STK pushes, faults) and the shop's own view of orders.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { backendInfo, screenshot } from "./support";

export function gatewayUrl(): string {
  return backendInfo().urls.gateway;
}

// A step of a road: its screenshot is named "<road>-<nn>-<step>".
export class Road {
  private count = 0;
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    private readonly name: string,
  ) {
    page.on("pageerror", (error) => this.errors.push(error.message));
  }

  async step(step: string): Promise<void> {
    this.count += 1;
    await screenshot(this.page, `${this.name}-${String(this.count).padStart(2, "0")}-${step}`);
  }

  // Runs a stretch of the road; on failure the page as it stood is kept under the step's name.
  async during<T>(step: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      await screenshot(this.page, `${this.name}-failed-${step}`).catch(() => undefined);
      throw error;
    }
  }
}

export async function latestCode(phone: string): Promise<string> {
  const reply = await fetch(`${gatewayUrl()}/__test/outbox?phone=${phone}`);
  const { messages } = (await reply.json()) as { messages: { code: string }[] };
  const last = messages[messages.length - 1];
  assert.ok(last, `a code was sent to ${phone.slice(-3)}`);
  return last.code;
}

export type StkPush = { cartId: number; customerId: number; phone: string; resultCode: unknown };

export async function stkPushes(): Promise<StkPush[]> {
  const reply = await fetch(`${gatewayUrl()}/__test/stk-pushes`);
  return ((await reply.json()) as { pushes: StkPush[] }).pushes;
}

export async function pushesTo(phone: string): Promise<StkPush[]> {
  return (await stkPushes()).filter((push) => push.phone === phone);
}

export type Fault = { path: string; kind: "delay" | "status500" | "malformed" | "drop" } & {
  method?: string;
  times?: number;
  delayMs?: number;
};

export async function setFault(fault: Fault): Promise<void> {
  const reply = await fetch(`${gatewayUrl()}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ backend: "gateway", ...fault }),
  });
  assert.equal(reply.status, 200, await reply.text());
}

export async function clearFaults(): Promise<void> {
  await fetch(`${gatewayUrl()}/__test/faults`, { method: "DELETE" });
}

export type ShopOrder = {
  id: number;
  reference: string;
  current_state: string;
  total_paid: string;
  id_customer: string;
};

// The orders the shop holds for a customer, read as the shop's web service answers them.
export async function shopOrders(customerId: number | string): Promise<ShopOrder[]> {
  const { urls, credentials } = backendInfo();
  const basic = Buffer.from(`${credentials.shopUser}:${credentials.shopPassword}`).toString(
    "base64",
  );
  const reply = await fetch(
    `${urls.shop}/api/orders?output_format=JSON&display=full&filter[id_customer]=${customerId}`,
    { headers: { authorization: `Basic ${basic}` } },
  );
  assert.equal(reply.status, 200, `orders: ${reply.status}`);
  const body = (await reply.json()) as { orders?: ShopOrder[] } | [];
  return Array.isArray(body) ? [] : (body.orders ?? []);
}

// The customer this profile holds, as the app stored it in its preferences.
export async function storedCustomerId(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem("tq.user") ?? "");
  const user = JSON.parse(text.replace(/^s:/, "")) as { id?: number | string };
  assert.ok(user.id, "a customer is stored");
  return Number(user.id);
}

// A Kenyan number nobody has used in this backend's run.
export function freshNumber(last4: string): string {
  const middle = String(Date.now() % 10_000).padStart(4, "0");
  return `07${String(Math.floor(Math.random() * 10))}${middle.slice(0, 3)}${last4}`.slice(0, 10);
}
