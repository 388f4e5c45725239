// The local stand-in for the shop's four backends: app gateway (with its socket.io namespace),
// catalogue gateway, shop web service and apartment directory, each on a loopback port.
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";

import { registerCatalogue } from "./catalogue";
import { registerChatSocket } from "./chat_socket";
import { type Credentials, generateCredentials } from "./credentials";
import { registerDirectory } from "./directory";
import { registerGateway } from "./gateway";
import {
  type BackendName,
  type Context,
  endLapsedSessions,
  isTestPath,
  prepareServer,
} from "./http";
import { DEFAULT_LIMITS, type Limits, RateWindows } from "./limits";
import { resumePendingPushes } from "./payments";
import { registerShop } from "./shop";
import { openStore } from "./store";
import { registerTestRoutes } from "./test_routes";
import { guardUploads } from "./uploads";

export type { BackendName } from "./http";

export type BackendOptions = {
  host?: string;
  ports?: Partial<Record<BackendName, number>>;
  credentials?: Partial<Credentials>;
  // Folder of the SQLite file; absent keeps the store in memory.
  dataDir?: string;
  logRequests?: boolean;
  // Time from the STK push to M-Pesa's result.
  paymentDelayMs?: number;
  // Life of a one-time code.
  otpTtlMs?: number;
  // Life of a customer's bearer token from its sign-in.
  tokenTtlMs?: number;
  // Where console lines go; tests pass their own.
  log?: (line: string) => void;
  // Rate limits and quotas; absent ones keep their defaults.
  limits?: Partial<Limits>;
  // Web origins allowed to call; absent allows the http origins of this machine's loopback.
  allowedOrigins?: string[];
};

export type RunningBackend = {
  urls: Record<BackendName, string>;
  credentials: Credentials;
  io: SocketServer;
  servers: Record<BackendName, FastifyInstance>;
  close(): Promise<void>;
};

const NAMES: BackendName[] = ["gateway", "catalogue", "shop", "apartment"];
const BODY_LIMIT = 256 * 1024;
export const DEFAULT_PAYMENT_DELAY_MS = 4000;
export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function originAllowed(allowed: string[] | undefined, origin: string): boolean {
  return allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

function withWebHeaders(app: FastifyInstance, allowed: string[] | undefined): void {
  // The web build runs on another origin, cross-origin isolated: it needs CORS for calls and
  // Cross-Origin-Resource-Policy for pictures. Test routes get neither.
  app.addHook("onRequest", async (request, reply) => {
    if (isTestPath(request)) return;
    reply.header("Cross-Origin-Resource-Policy", "cross-origin");
    reply.header("Vary", "Origin");
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(allowed, origin)) return;
    reply.header("Access-Control-Allow-Origin", origin ?? "*");
    reply.header("Access-Control-Allow-Methods", "GET,POST,PUT,PATCH,DELETE,OPTIONS");
    reply.header(
      "Access-Control-Allow-Headers",
      request.headers["access-control-request-headers"] ?? "authorization,content-type",
    );
    reply.header("Access-Control-Max-Age", "600");
    // The app reads the time of day from the answers' Date header.
    reply.header("Access-Control-Expose-Headers", "Date");
    if (request.method === "OPTIONS") {
      await reply.code(204).send();
    }
  });
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  const credentials = generateCredentials(options.credentials);
  const db = openStore(options.dataDir);
  const ctx: Context = {
    db,
    credentials,
    urls: { gateway: "", catalogue: "", shop: "", apartment: "" },
    paymentDelayMs: options.paymentDelayMs ?? DEFAULT_PAYMENT_DELAY_MS,
    otpTtlMs: options.otpTtlMs ?? 180_000,
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    outbox: [],
    faults: [],
    catalogueTokens: new Set(),
    timers: new Set(),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    rates: new RateWindows(),
    log: options.log ?? ((line) => console.log(line)),
  };

  const servers = {} as Record<BackendName, FastifyInstance>;
  for (const name of NAMES) {
    const app = Fastify({
      logger: options.logRequests ? { level: "info" } : false,
      bodyLimit: BODY_LIMIT,
    });
    withWebHeaders(app, options.allowedOrigins);
    prepareServer(app, ctx, name);
    app.get("/health", async () => ({ status: "ok", service: name }));
    servers[name] = app;
  }
  registerTestRoutes(servers.gateway, ctx);
  guardUploads(servers.gateway, ctx);
  registerGateway(servers.gateway, ctx);
  registerCatalogue(servers.catalogue, ctx);
  registerShop(servers.shop, ctx);
  registerDirectory(servers.apartment, ctx);

  const io = new SocketServer(servers.gateway.server, {
    cors: {
      origin: (origin, done) =>
        done(null, origin === undefined || originAllowed(options.allowedOrigins, origin)),
    },
    // CORS does not cover WebSocket handshakes: the same origin rule refuses them here. Android's
    // WebSocket names the gateway's own address as its Origin.
    allowRequest: (request, done) => {
      const origin = request.headers.origin;
      done(
        null,
        origin === undefined ||
          origin === ctx.urls.gateway ||
          originAllowed(options.allowedOrigins, origin),
      );
    },
    maxHttpBufferSize: 64 * 1024,
  });
  registerChatSocket(io, ctx);

  const stopAll = async () => {
    for (const timer of ctx.timers) clearTimeout(timer);
    ctx.timers.clear();
    await Promise.all(NAMES.map((name) => servers[name].close()));
    if (db.open) db.close();
  };

  try {
    for (const name of NAMES) {
      await servers[name].listen({ host, port: options.ports?.[name] ?? 0 });
      const address = servers[name].server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      ctx.urls[name] = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
    }
    resumePendingPushes(ctx);
    // Lapsed tokens leave the store, so that every reader of it stops taking them.
    const sweep = setInterval(
      () => endLapsedSessions(ctx),
      Math.min(60_000, Math.max(1000, ctx.tokenTtlMs)),
    );
    sweep.unref();
    ctx.timers.add(sweep);
  } catch (error) {
    io.close();
    await stopAll();
    throw error;
  }

  return {
    urls: { ...ctx.urls },
    credentials,
    io,
    servers,
    async close() {
      io.close();
      await stopAll();
    },
  };
}
