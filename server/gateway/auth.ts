// Sign-up and sign-in by one-time code, and the device sign-on record.
import { randomInt } from "node:crypto";

import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  clientAddress,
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

// Codes are limited so that neither guessing nor SMS flooding pays, and so that a stranger's
// requests never use up the owner's: per number and client, per number over all clients (high
// enough that one client cannot reach it), and codes not yet answered per client and over all.
// A number that signs in starts afresh, as only the code's owner can do that, and its answered
// codes no longer count against anyone. A client that has signed in to the number before is held
// only by its own limits, so that strangers reaching the ceilings over all clients never keep the
// owner's own device out.
const KNOWN_FOR_MS = 30 * DAY;

function knownClient(ctx: Context, mobilenumber: string, client: string): boolean {
  return ctx.rates.seen(`known:${mobilenumber}:${client}`, KNOWN_FOR_MS);
}

function checkCodeQuota(ctx: Context, mobilenumber: string, client: string): void {
  const { limits, rates } = ctx;
  const mine = `codes:${mobilenumber}:${client}`;
  const known = knownClient(ctx, mobilenumber, client);
  const forNumber = Math.max(
    rates.waitFor(mine, 10 * MINUTE, limits.codesPer10Minutes),
    rates.waitFor(mine, DAY, limits.codesPerDay),
    known ? 0 : rates.waitFor(`codes:${mobilenumber}`, DAY, limits.codesPerNumberPerDay),
  );
  if (forNumber > 0) throw tooMany("Too many codes were requested for this number.", forNumber);
  const fromClient = rates.waitFor(`codes-from:${client}`, HOUR, limits.codesPerClientPerHour);
  if (fromClient > 0) throw tooMany("Too many codes were requested from this device.", fromClient);
  const overall = known ? 0 : rates.waitFor("codes-all", HOUR, limits.codesPerHour);
  if (overall > 0) throw tooMany("Too many codes are being requested right now.", overall);
}

function recordCode(ctx: Context, mobilenumber: string, client: string): void {
  ctx.rates.record(`codes:${mobilenumber}:${client}`, DAY);
  ctx.rates.record(`codes:${mobilenumber}`, DAY);
  ctx.rates.record(`codes-from:${client}`, HOUR, `number:${mobilenumber}`);
  ctx.rates.record("codes-all", HOUR, `number:${mobilenumber}`);
}

// Each code takes five wrong guesses; besides, a client's wrong codes and everybody's are
// bounded, whichever number they are for, so that guessing over many numbers stops too.
function checkGuessQuota(ctx: Context, client: string, known: boolean): void {
  const { limits, rates } = ctx;
  const key = `wrong-from:${client}`;
  const fromClient = Math.max(
    rates.waitFor(key, HOUR, limits.wrongCodesPerClientPerHour),
    rates.waitFor(key, DAY, limits.wrongCodesPerClientPerDay),
  );
  if (fromClient > 0)
    throw tooMany("Too many wrong codes were entered from this device.", fromClient);
  const overall = known ? 0 : rates.waitFor("wrong-all", HOUR, limits.wrongCodesPerHour);
  if (overall > 0) throw tooMany("Too many wrong codes are being entered right now.", overall);
}

function recordWrongCode(ctx: Context, client: string): void {
  ctx.rates.record(`wrong-from:${client}`, DAY);
  ctx.rates.record("wrong-all", HOUR);
}

function signedIn(ctx: Context, mobilenumber: string, client: string): void {
  ctx.rates.clear(`codes:${mobilenumber}:${client}`);
  ctx.rates.clear(`codes:${mobilenumber}`);
  ctx.rates.forget(`number:${mobilenumber}`);
  ctx.rates.clear(`known:${mobilenumber}:${client}`);
  ctx.rates.record(`known:${mobilenumber}:${client}`, KNOWN_FOR_MS);
}

function sendCode(
  ctx: Context,
  mobilenumber: string,
  client: string,
): { hash: string; mobilenumber: string } {
  checkCodeQuota(ctx, mobilenumber, client);
  recordCode(ctx, mobilenumber, client);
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
      data: sendCode(ctx, nine, clientAddress(request)),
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
      data: sendCode(ctx, nine, clientAddress(request)),
      message: "Account created. We have sent a verification code to your phone.",
    };
  });

  app.post("/prestashop/verify-OTP", async (request) => {
    const body = bodyOf(request);
    const client = clientAddress(request);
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
    // Past a client's or everybody's wrong codes no code is tried, right or wrong; everybody's
    // do not hold a device the number has signed in from.
    checkGuessQuota(
      ctx,
      client,
      !!nine && row?.mobilenumber === nine && knownClient(ctx, nine, client),
    );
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
      recordWrongCode(ctx, client);
      return { data: null, statusCode: 400, message: "Invalid code. Please check and try again." };
    }
    db.prepare("UPDATE otps SET used = 1 WHERE hash = ?").run(hash);
    signedIn(ctx, row.mobilenumber, client);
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
