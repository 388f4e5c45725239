// Starts the local shop backend. With --info-file it writes its addresses and generated
// credentials there (readable by the owner only) for the start scripts; the console gets no secret.
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

import { type BackendName, startBackend } from "./app";

/**
 * The value is the word right after the flag, so a flag in last place reads as undefined, just
 * like an absent one.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function port(name: string): number | undefined {
  const value = process.env[name];
  // An empty variable counts as unset, while "0" is a non-empty string and is passed on as port 0.
  return value ? Number(value) : undefined;
}

function milliseconds(name: string): number | undefined {
  const value = process.env[name];
  if (!value) return undefined;
  const ms = Number(value);
  // Text such as "abc" becomes NaN and fails the integer test, as 1.5 does; 0 is accepted.
  if (!Number.isInteger(ms) || ms < 0)
    throw new Error(`${name} must be a whole number of milliseconds`);
  return ms;
}

// A comma-separated list; absent leaves the backend's default.
function origins(name: string): string[] | undefined {
  const value = process.env[name];
  // "a, b" gives ["a", "b"]; an empty variable counts as absent.
  return value ? value.split(",").map((origin: string) => origin.trim()) : undefined;
}

async function run(): Promise<void> {
  const backend = await startBackend({
    host: process.env.TQ_BACKEND_HOST ?? "127.0.0.1",
    dataDir: argument("--data-dir") ?? process.env.TQ_BACKEND_DATA_DIR,
    paymentDelayMs: milliseconds("TQ_PAYMENT_DELAY_MS"),
    allowedOrigins: origins("TQ_ALLOWED_ORIGINS"),
    ports: {
      gateway: port("TQ_GATEWAY_PORT"),
      catalogue: port("TQ_CATALOGUE_PORT"),
      shop: port("TQ_SHOP_PORT"),
      apartment: port("TQ_APARTMENT_PORT"),
    },
  });
  const infoFile = argument("--info-file");
  if (infoFile) {
    // The write below does not create folders, and with recursive an existing folder is no error.
    mkdirSync(dirname(infoFile), { recursive: true });
    writeFileSync(
      infoFile,
      JSON.stringify({ urls: backend.urls, credentials: backend.credentials }),
      {
        mode: 0o600,
      },
    );
    // The mode given to the write counts only when the file is created; this narrows a file left
    // from an earlier run.
    chmodSync(infoFile, 0o600);
  }
  for (const name of Object.keys(backend.urls) as BackendName[]) {
    console.log(`[backend] ${name} on ${backend.urls[name]}`);
  }
  const stop = () => {
    // The process exits with 0 whether closing succeeds or fails, so a failed close cannot keep it
    // running.
    backend.close().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

run().catch((error: unknown) => {
  console.error("[backend] failed to start:", error instanceof Error ? error.message : error);
  // The non-zero code lets a calling script tell a failed start from a normal stop.
  process.exit(1);
});
