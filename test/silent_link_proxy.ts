// Test support: a TCP proxy in front of a backend whose link can go silent without closing (as
// when a phone loses signal), come back, or be cut.
import net from "node:net";

export type SilentLinkProxy = {
  url: string;
  // Bytes in the held direction wait, unsent, until `resume`.
  hold(direction: "up" | "down" | "both"): void;
  resume(): void;
  // Every link through the proxy is closed; what was held is lost.
  cut(): void;
  close(): Promise<void>;
};

type Leg = { from: net.Socket; to: net.Socket; direction: "up" | "down"; held: Buffer[] };

export async function startSilentLinkProxy(target: string): Promise<SilentLinkProxy> {
  const upstream = new URL(target);
  const holding = { up: false, down: false };
  const legs = new Set<Leg>();
  const sockets = new Set<net.Socket>();

  const pipe = (leg: Leg) => {
    leg.from.on("data", (chunk: Buffer) => {
      if (holding[leg.direction]) leg.held.push(chunk);
      else leg.to.write(chunk);
    });
    leg.from.on("close", () => {
      legs.delete(leg);
      leg.to.destroy();
    });
    leg.from.on("error", () => leg.to.destroy());
    legs.add(leg);
  };

  const server = net.createServer((client) => {
    const backend = net.connect(Number(upstream.port), upstream.hostname);
    sockets.add(client).add(backend);
    client.on("close", () => sockets.delete(client));
    backend.on("close", () => sockets.delete(backend));
    pipe({ from: client, to: backend, direction: "up", held: [] });
    pipe({ from: backend, to: client, direction: "down", held: [] });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hold(direction) {
      if (direction !== "down") holding.up = true;
      if (direction !== "up") holding.down = true;
    },
    resume() {
      holding.up = false;
      holding.down = false;
      for (const leg of legs) {
        for (const chunk of leg.held.splice(0)) leg.to.write(chunk);
      }
    },
    cut() {
      holding.up = false;
      holding.down = false;
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
