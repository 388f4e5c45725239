// Shared by the start, browser-test and benchmark scripts.
import { execFileSync, spawn } from "node:child_process";
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { connect, createServer as createNetServer } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import { createInterface } from "node:readline";
import { setTimeout as sleep } from "node:timers/promises";
import {
  brotliCompressSync,
  constants as zlib,
  createBrotliCompress,
  createGzip,
  gzipSync,
} from "node:zlib";

export const root = resolve(new URL("..", import.meta.url).pathname);

// The Node versions React Native and Metro run on; a message for an older one, else null.
export const NODE_RANGE = "^20.19.4 || ^22.13.0 || >=24.3.0";
export function nodeVersionProblem(version = process.versions.node) {
  const [major, minor, patch] = version.split(".").map(Number);
  const atLeast = (m, p) => minor > m || (minor === m && patch >= p);
  const fine =
    (major === 20 && atLeast(19, 4)) ||
    (major === 22 && atLeast(13, 0)) ||
    (major === 24 && atLeast(3, 0)) ||
    major > 24;
  return fine
    ? null
    : `This project needs Node ${NODE_RANGE} (React Native 0.85 and Metro); this is Node ${version}.`;
}

// Whether something on this machine already listens on the port (at the given host, or at any
// of the loopback addresses "localhost" stands for).
export async function busyPort(port, host) {
  const hosts = host === "localhost" ? ["127.0.0.1", "::1"] : [host];
  for (const one of hosts) {
    const taken = await new Promise((resolvePromise) => {
      const probe = createNetServer();
      probe.once("error", (error) =>
        // No IPv6 on this machine: nothing can listen there either.
        resolvePromise(error.code !== "EADDRNOTAVAIL" && error.code !== "EAFNOSUPPORT"),
      );
      probe.listen({ port, host: one, exclusive: true }, () =>
        probe.close(() => resolvePromise(false)),
      );
    });
    if (taken) return true;
  }
  return false;
}

export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (existsSync(given)) return given;
    throw new Error(`CHROMIUM_PATH is set to ${given}, which does not exist.`);
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      "No Chromium was found for the browser tests.\n" +
        "Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its path.",
    );
    process.exit(1);
  }
  return found;
}

const children = new Set();
export function track(child) {
  children.add(child);
  child.on("exit", () => children.delete(child));
  return child;
}
export function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      child.kill("SIGTERM");
    }
  }
}
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

// Starts the local shop backend and waits for its addresses and generated credentials.
export async function startBackend({ dataDir, infoFile, env = {} } = {}) {
  rmSync(infoFile, { force: true });
  const args = ["tsx", "server/main.ts", "--info-file", infoFile];
  if (dataDir) args.push("--data-dir", dataDir);
  const child = track(
    spawn("npx", args, {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      detached: true,
      env: { ...process.env, ...env },
    }),
  );
  let exited = null;
  child.on("exit", (code) => (exited = code));
  for (let i = 0; i < 600; i += 1) {
    if (exited !== null) throw new Error(`the local shop backend stopped (exit ${exited})`);
    if (existsSync(infoFile) && statSync(infoFile).size > 0) {
      return { child, info: JSON.parse(readFileSync(infoFile, "utf8")) };
    }
    await sleep(100);
  }
  throw new Error("the local shop backend did not start within 60 s");
}

// The app's settings for a running backend (read by app.config.ts).
export function appEnv(info) {
  return {
    TQ_GATEWAY_URL: info.urls.gateway,
    TQ_CATALOGUE_URL: info.urls.catalogue,
    TQ_SHOP_URL: info.urls.shop,
    TQ_APARTMENT_URL: info.urls.apartment,
    TQ_SHOP_USER: info.credentials.shopUser,
    TQ_SHOP_PASSWORD: info.credentials.shopPassword,
    TQ_APARTMENT_USER: info.credentials.apartmentUser,
    TQ_APARTMENT_PASSWORD: info.credentials.apartmentPassword,
    TQ_CATALOGUE_EMAIL: info.credentials.catalogueEmail,
    TQ_CATALOGUE_PASSWORD: info.credentials.cataloguePassword,
    TQ_SIGNUP_MAIL_DOMAIN: process.env.TQ_SIGNUP_MAIL_DOMAIN ?? "trelvaqivo.local",
    TQ_APARTMENT_PHONE: process.env.TQ_APARTMENT_PHONE ?? "0700123456",
  };
}

// What the web app reads at start-up from its own server (the keys of app.config.ts's `extra`):
// served fresh at every start, so no build cache can hand the page another backend's settings.
export const SETTINGS_PATH = "/trelva-settings.json";
const SETTING_NAMES = {
  gatewayUrl: "TQ_GATEWAY_URL",
  srchUrl: "TQ_CATALOGUE_URL",
  baseUrl: "TQ_SHOP_URL",
  addUrl: "TQ_APARTMENT_URL",
  shopUser: "TQ_SHOP_USER",
  shopPassword: "TQ_SHOP_PASSWORD",
  apartmentUser: "TQ_APARTMENT_USER",
  apartmentPassword: "TQ_APARTMENT_PASSWORD",
  catalogueEmail: "TQ_CATALOGUE_EMAIL",
  cataloguePassword: "TQ_CATALOGUE_PASSWORD",
  certBytes: "TQ_TRUSTED_CERT",
  signupMailDomain: "TQ_SIGNUP_MAIL_DOMAIN",
  apartmentPhone: "TQ_APARTMENT_PHONE",
  supportPhone: "TQ_SUPPORT_PHONE",
};
export function appSettings(env) {
  const merged = { ...process.env, ...env };
  return Object.fromEntries(
    Object.entries(SETTING_NAMES).map(([key, name]) => [key, merged[name] ?? ""]),
  );
}

function answerSettings(req, res, settings) {
  if (!settings || (req.url ?? "/").split("?")[0] !== SETTINGS_PATH) return false;
  res.writeHead(200, {
    "Content-Type": "application/json",
    "Cache-Control": "no-store",
    "Cross-Origin-Resource-Policy": "same-origin",
  });
  res.end(JSON.stringify(settings));
  return true;
}

// `onLine` hears each line the command prints (its output then goes nowhere else).
export function run(command, args, { env = {}, quiet = false, onLine } = {}) {
  return new Promise((resolvePromise, reject) => {
    const stdio = onLine
      ? ["inherit", "pipe", "pipe"]
      : quiet
        ? ["ignore", "ignore", "inherit"]
        : "inherit";
    const child = track(
      spawn(command, args, { cwd: root, stdio, env: { ...process.env, ...env }, detached: true }),
    );
    if (onLine) {
      for (const stream of [child.stdout, child.stderr]) {
        createInterface({ input: stream, crlfDelay: Infinity }).on("line", onLine);
      }
    }
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(" ")} exited ${code}`)),
    );
  });
}

// `quiet`: the export's list of files stays off the console (its errors still show).
export async function exportWeb(env, outDir, { quiet = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  // --clear: the settings are inlined when modules are transformed, so a cached transform would
  // keep the previous backend's addresses and credentials.
  await run("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", outDir], {
    env: { ...env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    quiet,
  });
  preloadDatabase(outDir);
}

// The page asks for SQLite's worker and WebAssembly, and the frame's code (every page behind the
// intro, the home page's among them), as soon as it is read, alongside the JavaScript, so that
// opening the database and home find them in the browser's cache: only where a database is
// stored already (expo-sqlite's pool folder), since a new customer's intro needs none of them.
function preloadDatabase(outDir) {
  const files = readdirSync(outDir, { recursive: true }).map((file) => file.split(sep).join("/"));
  const links = [
    ...files
      .filter((file) => /^_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/.test(file))
      .map((file) => [`/${file}`, "script"]),
    ...files
      .filter((file) => /^_expo\/static\/js\/web\/frame_bundle-[0-9a-f]+\.js$/.test(file))
      .map((file) => [`/${file}`, "script"]),
    ...files
      .filter((file) => /\/wa-sqlite\.[0-9a-f]+\.wasm$/.test(file))
      .map((file) => [`/${file}`, "fetch"]),
  ];
  if (links.length === 0) return;
  const script = `<script>(function(){var s=navigator.storage;if(!s||!s.getDirectory)return;s.getDirectory().then(function(d){return d.getDirectoryHandle("expo-sqlite")}).then(function(){${JSON.stringify(links)}.forEach(function(l){var e=document.createElement("link");e.rel="preload";e.href=l[0];e.as=l[1];if(l[1]==="fetch")e.crossOrigin="anonymous";document.head.appendChild(e)})},function(){})})()</script>`;
  const page = join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  writeFileSync(page, html.replace("</head>", `${script}</head>`));
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".webp": "image/webp",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
  ".map": "application/json",
};

// Replies are compressed as a real host compresses them: brotli where the browser takes it, else
// gzip, for the types that shrink (not pictures or WOFF2, which are compressed already).
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|wasm|xml|manifest\+json)|image\/(svg\+xml|x-icon)|font\/ttf)/;
const streamingBrotli = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } };

export function chooseEncoding(req, contentType) {
  if (!COMPRESSIBLE.test(String(contentType ?? ""))) return null;
  const accepted = new Map();
  for (const part of String(req.headers["accept-encoding"] ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return null;
}

// A built file is compressed once (at the quality a host's build step would use) and kept while
// it is unchanged.
const compressedFiles = new Map();
function compressedFile(path, encoding) {
  const { mtimeMs, size } = statSync(path);
  const key = `${encoding}:${path}`;
  const kept = compressedFiles.get(key);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.body;
  const raw = readFileSync(path);
  const body =
    encoding === "br"
      ? brotliCompressSync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 });
  compressedFiles.set(key, { mtimeMs, size, body });
  return body;
}

// The web servers listen on loopback only, unless TQ_WEB_HOST names another address.
export const webHost = process.env.TQ_WEB_HOST || "127.0.0.1";

// Serves the exported web build on loopback, cross-origin isolated (COOP/COEP) for SQLite's
// WebAssembly build; unknown paths get the page so that web routes load. `onServe` hears the
// file each reply sends (the benchmark counts what was downloaded); `settings` are served at
// SETTINGS_PATH.
export function serveStatic(dir, port = 0, host = webHost, { onServe, settings } = {}) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    if (answerSettings(req, res, settings)) return;
    const url = new URL(req.url ?? "/", "http://localhost");
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400, { "Content-Type": "text/plain" }).end("Malformed path");
      return;
    }
    let path = resolve(join(base, pathname));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, "index.html");
    const type = TYPES[extname(path)] ?? "application/octet-stream";
    const encoding = chooseEncoding(req, type);
    res.writeHead(200, {
      "Content-Type": type,
      Vary: "Accept-Encoding",
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
      "Cross-Origin-Resource-Policy": "same-origin",
      // A file whose name carries its content hash never changes; the page itself may.
      "Cache-Control": /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(path)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    });
    onServe?.(path);
    if (encoding) res.end(compressedFile(path, encoding));
    else createReadStream(path).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      const address = server.address();
      const shown = address.family === "IPv6" ? `[${address.address}]` : address.address;
      resolvePromise({ server, url: `http://${shown}:${address.port}` });
    });
  });
}

// Expo's dev server sends the page itself without the cross-origin isolation headers (they reach
// only the bundles), so npm start puts this proxy in front of it: every reply gets COOP/COEP, and
// the reload socket is passed through. It serves the app's `settings` itself.
export function isolatingProxy(targetPort, port, host = webHost, { settings } = {}) {
  const server = createServer((req, res) => {
    if (answerSettings(req, res, settings)) return;
    const upstream = httpRequest(
      {
        host: "localhost",
        port: targetPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        const headers = {
          ...reply.headers,
          "cross-origin-opener-policy": "same-origin",
          "cross-origin-embedder-policy": "require-corp",
        };
        // The dev server compresses its bundles only; the page, assets and WebAssembly are
        // compressed here.
        const encoding =
          !reply.headers["content-encoding"] &&
          req.method !== "HEAD" &&
          ![204, 304].includes(reply.statusCode ?? 0) &&
          !/event-stream/.test(reply.headers["content-type"] ?? "")
            ? chooseEncoding(req, reply.headers["content-type"])
            : null;
        if (!encoding) {
          res.writeHead(reply.statusCode ?? 502, headers);
          reply.pipe(res);
          return;
        }
        delete headers["content-length"];
        headers["content-encoding"] = encoding;
        headers.vary = reply.headers.vary
          ? `${reply.headers.vary}, Accept-Encoding`
          : "Accept-Encoding";
        res.writeHead(reply.statusCode ?? 502, headers);
        reply
          .pipe(encoding === "br" ? createBrotliCompress(streamingBrotli) : createGzip())
          .pipe(res);
      },
    );
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
      res.end("The web app's dev server is not answering yet; reload in a moment.");
    });
    req.pipe(upstream);
  });
  server.on("upgrade", (req, socket, head) => {
    const upstream = connect(targetPort, "localhost", () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on("error", () => socket.destroy());
    socket.on("error", () => upstream.destroy());
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}
