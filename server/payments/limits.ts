// Limits on pushes to a payer: one waiting for their PIN at a time, and a cap on pushes to a
// number from accounts that are not its own.
import { type Context, HttpError, tooMany } from "../http";
import { HOUR, waitAfter } from "../limits";
import type { Db } from "../store";
import { SUBSCRIBER_LOCKED } from "./mpesa";
import { PENDING } from "./pending";

export function refuseWhilePending(db: Db, phone: string): void {
  const pending = db
    .prepare(`SELECT 1 FROM stk_pushes p WHERE p.phone = ? AND ${PENDING}`)
    .get(phone);
  if (pending)
    throw new HttpError(409, SUBSCRIBER_LOCKED.message, {
      body: { errorCode: SUBSCRIBER_LOCKED.errorCode },
    });
}

// Pushes to a number from accounts that are not the number's own are capped, per account and
// over all of them, so that nobody keeps a stranger's phone ringing and locked.
export function limitPushesToOthers(ctx: Context, customerId: number, phone: string): void {
  const { db, limits } = ctx;
  const own = db.prepare("SELECT 1 FROM customers WHERE id = ? AND mobilenumber = ?");
  if (own.get(customerId, phone)) return;
  const since = new Date(Date.now() - HOUR).toISOString();
  const rows = db
    .prepare(
      `SELECT p.id_customer, p.created_at FROM stk_pushes p
         WHERE p.phone = ? AND p.created_at > ?
           AND NOT EXISTS (SELECT 1 FROM customers c WHERE c.id = p.id_customer AND c.mobilenumber = p.phone)`,
    )
    .all(phone, since) as { id_customer: number; created_at: string }[];
  const now = Date.now();
  const times = (list: typeof rows) => list.map((row) => Date.parse(row.created_at));
  const wait = Math.max(
    waitAfter(
      times(rows.filter((row) => row.id_customer === customerId)),
      now,
      HOUR,
      limits.payerPushesPerAccountPerHour,
    ),
    waitAfter(times(rows), now, HOUR, limits.payerPushesPerHour),
  );
  if (wait > 0) throw tooMany("Too many payment requests were sent to this number.", wait);
}
