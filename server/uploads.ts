// The chat's picture upload is judged before its body is read: the token, and every request
// counted against the customer's rate whether or not it holds a picture, so that neither a
// stranger nor a flood of large bodies costs the backend their reading.
import type { FastifyInstance } from "fastify";

import { type Context, requireCustomer, tooMany } from "./http";
import { MINUTE } from "./limits";

export const UPLOAD_ROUTE = "/lark/upload/image";

export function guardUploads(app: FastifyInstance, ctx: Context): void {
  app.addHook("onRequest", async (request) => {
    if (request.method !== "POST" || request.routeOptions.url !== UPLOAD_ROUTE) return;
    const customerId = requireCustomer(ctx, request);
    const key = `upload-requests:${customerId}`;
    const wait = ctx.rates.waitFor(key, MINUTE, ctx.limits.chatUploadsPerMinute);
    if (wait > 0) throw tooMany("You are sending pictures too fast.", wait);
    ctx.rates.record(key, MINUTE);
  });
}
