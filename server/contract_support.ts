// Shared by the contract tests: a running backend on loopback and a few HTTP helpers.
import { request as httpRequest } from "node:http";
import { networkInterfaces } from "node:os";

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
