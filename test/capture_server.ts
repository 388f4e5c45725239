// Test support: a loopback HTTP server that records every request and answers from a table.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Captured = {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * The target as sent, before parsing: for "/items?q=a%20b" this keeps "%20", while
   * `query.get("q")` gives "a b".
   */
  rawUrl: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/**
 * An empty answer `{}` means status 200, a JSON content type and no body.
 */
export type Answer = {
  status?: number;
  type?: string;
  body?: unknown;
};

export type CaptureServer = {
  url: string;
  requests: Captured[];
  // Answer for "METHOD /path" (path without query), or "*" for any route not named; the last
  // one set wins.
  answer(route: string, answer: Answer | ((request: Captured) => Answer)): void;
  last(): Captured;
  reset(): void;
  close(): Promise<void>;
};

// A given port lets a test bring a server up where a request is already waiting.
export async function startCaptureServer(port = 0): Promise<CaptureServer> {
  const requests: Captured[] = [];
  const answers = new Map<string, Answer | ((request: Captured) => Answer)>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const rawUrl = req.url ?? "/";
      // The request target is normally a bare path, which `URL` rejects without a base; the host
      // here is never used.
      const parsed = new URL(rawUrl, "http://loopback");
      const captured: Captured = {
        method: req.method ?? "GET",
        path: parsed.pathname,
        query: parsed.searchParams,
        rawUrl,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the answer is chosen, so an answer function that calls `last()` gets its
      // own request.
      requests.push(captured);
      // An exact route beats "*" whichever was set first; with neither, the reply is an empty 404.
      const found = answers.get(`${captured.method} ${captured.path}`) ?? answers.get("*");
      const answer = typeof found === "function" ? found(captured) : (found ?? { status: 404 });
      const type = answer.type ?? "application/json; charset=utf-8";
      // A string goes out unquoted, so a test can send broken JSON; other values are serialised,
      // null as "null".
      const body =
        answer.body === undefined
          ? ""
          : typeof answer.body === "string"
            ? answer.body
            : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { "content-type": type });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  // Port 0 lets the system pick a free port, known only once listening has begun.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    answer: (route, answer) => void answers.set(route, answer),
    last: () => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error("no request was captured");
      return request;
    },
    // Empties the array in place, because callers hold the same one through `requests`; the routes
    // go too.
    reset: () => {
      requests.length = 0;
      answers.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections could otherwise hold back the `close` callback, and this promise
        // with it.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
