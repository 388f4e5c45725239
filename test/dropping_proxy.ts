// Test support: an HTTP proxy in front of a backend that can let one request through and then
// lose its answer (the connection to the client is cut once the backend has answered).
import http from "node:http";
import type { AddressInfo } from "node:net";

export type DroppingProxy = {
  url: string;
  // The next request to this path reaches the backend; its answer never reaches the client.
  dropAnswerOf(path: string): void;
  close(): Promise<void>;
};

export async function startDroppingProxy(target: string): Promise<DroppingProxy> {
  const drops = new Set<string>();
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://proxy").pathname;
    const drop = drops.delete(path);
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (drop) {
          answer.resume();
          answer.on("end", () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on("error", () => req.socket.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dropAnswerOf: (path) => drops.add(path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
