// The local stand-in for the shop's four backends: app gateway (with its socket.io namespace),
// catalogue gateway, shop web service and apartment directory, each on a loopback port.
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";

import { generateCredentials, type Credentials } from "./credentials";

export type BackendName = "gateway" | "catalogue" | "shop" | "apartment";

export type BackendOptions = {
  host?: string;
  ports?: Partial<Record<BackendName, number>>;
  credentials?: Partial<Credentials>;
  // Folder of the SQLite file; absent keeps the store in memory.
  dataDir?: string;
  logRequests?: boolean;
};

export type RunningBackend = {
  urls: Record<BackendName, string>;
  credentials: Credentials;
  io: SocketServer;
  servers: Record<BackendName, FastifyInstance>;
  close(): Promise<void>;
};

const NAMES: BackendName[] = ["gateway", "catalogue", "shop", "apartment"];

function withWebHeaders(app: FastifyInstance): void {
  // The web build runs on another origin, cross-origin isolated: it needs CORS for calls and
  // Cross-Origin-Resource-Policy for pictures.
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    reply.header("Access-Control-Allow-Origin", origin ?? "*");
    reply.header("Vary", "Origin");
    reply.header("Access-Control-Allow-Methods", "GET,POST,PUT,PATCH,DELETE,OPTIONS");
    reply.header(
      "Access-Control-Allow-Headers",
      request.headers["access-control-request-headers"] ?? "authorization,content-type",
    );
    reply.header("Access-Control-Max-Age", "600");
    reply.header("Cross-Origin-Resource-Policy", "cross-origin");
    if (request.method === "OPTIONS") {
      await reply.code(204).send();
    }
  });
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  const credentials = generateCredentials(options.credentials);
  const servers = {} as Record<BackendName, FastifyInstance>;
  for (const name of NAMES) {
    const app = Fastify({ logger: options.logRequests ? { level: "info" } : false });
    withWebHeaders(app);
    app.get("/health", async () => ({ status: "ok", service: name }));
    servers[name] = app;
  }

  const io = new SocketServer(servers.gateway.server, { cors: { origin: true } });

  const urls = {} as Record<BackendName, string>;
  try {
    for (const name of NAMES) {
      await servers[name].listen({ host, port: options.ports?.[name] ?? 0 });
      const address = servers[name].server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      urls[name] = `http://${host}:${port}`;
    }
  } catch (error) {
    await Promise.all(NAMES.map((name) => servers[name].close()));
    throw error;
  }

  return {
    urls,
    credentials,
    io,
    servers,
    async close() {
      io.close();
      await Promise.all(NAMES.map((name) => servers[name].close()));
    },
  };
}
