// Sign-up and sign-in by one-time code, and the device sign-on record.
import { randomInt } from "node:crypto";

import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  type Context,
  issueCustomerToken,
  maskPhone,
  newSecret,
  nineDigits,
  requireSameCustomer,
  sha256,
  text,
  tooMany,
} from "../http";
import { DAY, HOUR, MINUTE } from "../limits";
import { customerRecord, type CustomerRow } from "../records";
import { shopDate } from "../store";
import { optionalText, requiredText } from "./fields";

const MAX_OTP_ATTEMPTS = 5;

// Codes per number are limited so that neither guessing nor SMS flooding pays; a number that
// signs in starts afresh, as only the code's owner can do that.
function checkCodeQuota(ctx: Context, mobilenumber: string): void {
  const key = `codes:${mobilenumber}`;
  const wait = Math.max(
    ctx.rates.waitFor(key, 10 * MINUTE, ctx.limits.codesPer10Minutes),
    ctx.rates.waitFor(key, DAY, ctx.limits.codesPerDay),
  );
  if (wait > 0) throw tooMany("Too many codes were requested for this number.", wait);
}

function checkGuessQuota(ctx: Context, mobilenumber: string): void {
  const wait = ctx.rates.waitFor(`wrong:${mobilenumber}`, HOUR, ctx.limits.wrongCodesPerHour);
  if (wait > 0) throw tooMany("Too many wrong codes were entered for this number.", wait);
}

function sendCode(ctx: Context, mobilenumber: string): { hash: string; mobilenumber: string } {
  checkCodeQuota(ctx, mobilenumber);
  ctx.rates.record(`codes:${mobilenumber}`, DAY);
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  const hash = newSecret(18);
  ctx.db
    .prepare("INSERT INTO otps (hash, mobilenumber, code_hash, expires_at) VALUES (?, ?, ?, ?)")
    .run(hash, mobilenumber, sha256(`${hash}:${code}`), Date.now() + ctx.otpTtlMs);
  ctx.outbox.push({ to: mobilenumber, code, hash, at: new Date().toISOString() });
  // The stand-in's SMS: the code goes to the console, the number only masked.
  ctx.log(`[sms] to ${maskPhone(mobilenumber)}: Your Trelva Qivo+ verification code is ${code}`);
  return { hash, mobilenumber };
}

function customerByPhone(ctx: Context, nine: string): CustomerRow | undefined {
  return ctx.db.prepare("SELECT * FROM customers WHERE mobilenumber = ?").get(nine) as
    CustomerRow | undefined;
}

function genderId(value: string): string {
  return { male: "1", female: "2" }[value.toLowerCase()] ?? "0";
}

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/prestashop/send-OTP", async (request) => {
    const body = bodyOf(request);
    const nine = nineDigits(text(body, "mobilenumber"));
    if (!nine) throw badRequest("Please enter a valid phone number");
    if (!customerByPhone(ctx, nine)) {
      return { message: "This number has no account yet. Please sign up to continue." };
    }
    return {
      data: sendCode(ctx, nine),
      message: "We have sent a verification code to your phone.",
    };
  });

  app.post("/prestashop/singup", async (request) => {
    const body = bodyOf(request);
    const firstname = requiredText(body, "firstname", 60);
    const lastname = requiredText(body, "lastname", 60);
    const nine = nineDigits(text(body, "mobilenumber"));
    if (!nine) throw badRequest("Please enter a valid phone number");
    const email = optionalText(body, "email", 120);
    if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest("Invalid email");
    const existing = customerByPhone(ctx, nine);
    if (existing) {
      return {
        user: existing.id,
        message: "An account with this number already exists. Please sign in.",
      };
    }
    const now = shopDate();
    db.prepare(
      `INSERT INTO customers (firstname, lastname, email, mobilenumber, id_gender, age, household, whatsapp, secure_key,
         date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      firstname,
      lastname,
      email,
      nine,
      genderId(optionalText(body, "idGender", 20)),
      optionalText(body, "age", 20),
      optionalText(body, "household", 20),
      optionalText(body, "whatsapp", 20),
      newSecret(16),
      now,
      now,
    );
    return {
      data: sendCode(ctx, nine),
      message: "Account created. We have sent a verification code to your phone.",
    };
  });

  app.post("/prestashop/verify-OTP", async (request) => {
    const body = bodyOf(request);
    const hash = text(body, "hash");
    const otp = text(body, "otp");
    const nine = nineDigits(text(body, "phone"));
    const row = db.prepare("SELECT * FROM otps WHERE hash = ?").get(hash) as
      | {
          hash: string;
          mobilenumber: string;
          code_hash: string;
          expires_at: number;
          attempts: number;
          used: number;
        }
      | undefined;
    // A number with too many wrong codes is refused whatever code comes.
    if (row && row.mobilenumber === nine) checkGuessQuota(ctx, row.mobilenumber);
    // Refusals are answers, not errors: the code screen reads "statusCode" (400 retry, 401 resend).
    if (
      !row ||
      row.mobilenumber !== nine ||
      row.used ||
      row.expires_at < Date.now() ||
      row.attempts >= MAX_OTP_ATTEMPTS
    ) {
      return {
        data: null,
        statusCode: 401,
        message: "The code has expired. Please request a new one.",
      };
    }
    if (sha256(`${hash}:${otp}`) !== row.code_hash) {
      db.prepare("UPDATE otps SET attempts = attempts + 1 WHERE hash = ?").run(hash);
      ctx.rates.record(`wrong:${row.mobilenumber}`, HOUR);
      return { data: null, statusCode: 400, message: "Invalid code. Please check and try again." };
    }
    db.prepare("UPDATE otps SET used = 1 WHERE hash = ?").run(hash);
    ctx.rates.clear(`codes:${row.mobilenumber}`);
    ctx.rates.clear(`wrong:${row.mobilenumber}`);
    const customer = customerByPhone(ctx, row.mobilenumber);
    if (!customer) return { data: null, statusCode: 401, message: "Account not found." };
    const token = issueCustomerToken(ctx, customer.id);
    return { data: customerRecord(customer, token), message: "Phone number verified." };
  });

  app.post("/prestashop/single-sign-on", async (request) => {
    const body = bodyOf(request);
    const customerId = requireSameCustomer(ctx, request, body.id);
    const device: Record<string, unknown> = {};
    for (const key of [
      "fingerprint",
      "host",
      "brand",
      "hardware",
      "manufacturer",
      "isPhysicalDevice",
      "model",
      "androidId",
      "version",
    ]) {
      const value = body[key];
      if (typeof value === "string") device[key] = value.slice(0, 200);
      else if (typeof value === "boolean" || value === null) device[key] = value;
    }
    db.prepare(
      "INSERT INTO devices (customer_id, kind, data, created_at) VALUES (?, 'sso', ?, ?)",
    ).run(customerId, JSON.stringify(device), new Date().toISOString());
    return { message: "Device registered." };
  });
}
