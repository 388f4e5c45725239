// Shared by the contract tests: a running backend on loopback and a few HTTP helpers.
import { request as httpRequest } from "node:http";
import { networkInterfaces } from "node:os";

import type { Socket } from "socket.io-client";

import { type BackendOptions, type RunningBackend, startBackend } from "./app";
import { basicHeader } from "./credentials";
import type { BackendName } from "./http";

export type Reply = {
  status: number;
  type: string;
  text: string;
  json: unknown;
  headers: Headers;
};

export type Harness = {
  backend: RunningBackend;
  lines: string[];
  call(
    name: BackendName,
    method: string,
    path: string,
    options?: { body?: unknown; raw?: string | Buffer; headers?: Record<string, string> },
  ): Promise<Reply>;
  shopAuth(): Record<string, string>;
  signIn(phone?: string): Promise<{ token: string; customer: Record<string, unknown> }>;
  bearer(token: string): Record<string, string>;
  close(): Promise<void>;
};

export const DEMO_PHONE = "712345678";

export async function startHarness(options: BackendOptions = {}): Promise<Harness> {
  const lines: string[] = [];
  const backend = await startBackend({
    paymentDelayMs: 150,
    log: (line) => lines.push(line),
    ...options,
  });

  const call: Harness["call"] = async (name, method, path, options = {}) => {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let body: string | Buffer | undefined;
    if (options.raw !== undefined) {
      body = options.raw;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers["content-type"] ??= "application/json; charset=utf-8";
    }
    const response = await fetch(backend.urls[name] + path, {
      method,
      headers,
      body: typeof body === "string" || body === undefined ? body : new Uint8Array(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      type: response.headers.get("content-type") ?? "",
      text,
      json,
      headers: response.headers,
    };
  };

  const signIn: Harness["signIn"] = async (phone = DEMO_PHONE) => {
    const sent = await call("gateway", "POST", "/prestashop/send-OTP", {
      body: { mobilenumber: phone, signature: "" },
    });
    const data = (sent.json as { data: { hash: string; mobilenumber: string } }).data;
    const outbox = await call("gateway", "GET", `/__test/outbox?phone=${phone}`);
    const code = (outbox.json as { messages: { hash: string; code: string }[] }).messages.find(
      (m) => m.hash === data.hash,
    )!.code;
    const verified = await call("gateway", "POST", "/prestashop/verify-OTP", {
      body: { hash: data.hash, otp: code, phone: data.mobilenumber },
    });
    const customer = (verified.json as { data: Record<string, unknown> }).data;
    return { token: customer.token as string, customer };
  };

  return {
    backend,
    lines,
    call,
    signIn,
    shopAuth: () => ({
      authorization: basicHeader(backend.credentials.shopUser, backend.credentials.shopPassword),
    }),
    bearer: (token) => ({ authorization: `Bearer ${token}` }),
    close: () => backend.close(),
  };
}

// Waits for a condition that the backend reaches on its own time (the payment result).
export async function eventually<T>(
  probe: () => Promise<T | undefined>,
  timeoutMs = 3000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error("condition not reached in time");
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

// Registers a new customer and signs them in.
export async function newCustomer(h: Harness, phone: string) {
  const reply = await h.call("gateway", "POST", "/prestashop/singup", {
    body: {
      firstname: "Baraka",
      lastname: "Mwangi",
      email: `BarakaMwangi${phone}@example.com`,
      mobilenumber: phone,
      idGender: "Male",
      age: "25-34",
      household: "1-2",
      whatsapp: "",
      signature: "",
    },
  });
  if (reply.status !== 200) throw new Error(`sign-up failed: ${reply.text}`);
  return h.signIn(phone);
}

// The first address of this machine that is not loopback, to call from "another host".
export function outsideAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces()))
    for (const entry of entries ?? [])
      if (!entry.internal && entry.family === "IPv4") return entry.address;
  return undefined;
}

// A GET with the path sent exactly as written (fetch would normalise it).
export function rawGet(
  host: string,
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host, port, path, headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on("error", reject);
    req.end();
  });
}

// The catalogue's list for a query, typed by the caller for the fields its tests read.
export async function listProducts<P>(h: Harness, query: string): Promise<P[]> {
  return (
    (await h.call("catalogue", "GET", `/qelmo/catalog/catalog-by-group?${query}`)).json as {
      list: P[];
    }
  ).list;
}

// One product's stock as the catalogue lists it now.
export async function stockIn(h: Harness, productId: string): Promise<number> {
  const [listed] = await listProducts<{ availablequantity: string }>(h, `productid=${productId}`);
  return Number(listed.availablequantity);
}

// The pick-up store's address: any customer can order there without an address of their own.
export async function pickupAddress(h: Harness): Promise<string> {
  const regions = (
    (await h.call("shop", "GET", "/info-regions")).json as {
      regions: { is_pickup: string; id_address: string }[];
    }
  ).regions;
  return regions.find((r) => r.is_pickup === "1")!.id_address;
}

// A cart body for a pick-up order, carried and paid for by the given phone.
export function pickupOrder(
  address: string,
  customerId: unknown,
  phone: string,
  lines: unknown[],
  extra: Record<string, unknown> = {},
) {
  return {
    id_address: address,
    id_customer: String(customerId),
    id_carrier: "46",
    payment_phone: phone,
    products: lines,
    id_cart_rules: [],
    cart_total: "0.0",
    ...extra,
  };
}

// Hands each product out once, so that tests sharing one backend never share stock.
export function productPicker<P extends { productid: string }>(
  products: () => P[],
  fits: (p: P) => boolean = () => true,
): (test: (p: P) => boolean) => P {
  const taken = new Set<string>();
  return (test) => {
    const found = products().find((p) => fits(p) && !taken.has(p.productid) && test(p));
    if (!found) throw new Error("no such product in the seed");
    taken.add(found.productid);
    return found;
  };
}

// A backend started before a file's tests and stopped after them. The harness forwards to it, so
// that the file can hold it in a const from the start.
export function harnessForFile(options: BackendOptions = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(options);
  });
  afterAll(() => started?.close());
  const now = () => {
    if (!started) throw new Error("the backend starts in beforeAll");
    return started;
  };
  return {
    get backend() {
      return now().backend;
    },
    get lines() {
      return now().lines;
    },
    call: (...args) => now().call(...args),
    shopAuth: () => now().shopAuth(),
    signIn: (phone) => now().signIn(phone),
    bearer: (token) => now().bearer(token),
    close: () => now().close(),
  };
}

// A file's backend with the catalogue for a query and the pick-up address, loaded once before the
// tests, for files that place orders from the seed.
export function pickupShop<P>(
  options: BackendOptions,
  query: string,
): { h: Harness; products: P[]; storeAddress: string } {
  const h = harnessForFile(options);
  const shop = { h, products: [] as P[], storeAddress: "" };
  beforeAll(async () => {
    shop.products = await listProducts<P>(h, query);
    shop.storeAddress = await pickupAddress(h);
  });
  return shop;
}

export type ChatSession = { h: Harness; token: string; customerId: number; sockets: Socket[] };

// A backend with the demo customer signed in for the whole file; sockets a test opens are
// pushed to `sockets` and closed after it, so that none outlives its test.
export function chatSession(): ChatSession {
  const session: ChatSession = { h: harnessForFile(), token: "", customerId: 0, sockets: [] };
  beforeAll(async () => {
    const signedIn = await session.h.signIn();
    session.token = signedIn.token;
    session.customerId = Number(signedIn.customer.id);
  });
  afterEach(() => {
    for (const socket of session.sockets.splice(0)) socket.close();
  });
  return session;
}
