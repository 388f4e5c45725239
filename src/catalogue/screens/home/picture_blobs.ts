// The browser's copies of pictures that must be fetched with a header. Each address is fetched
// once and its object address kept, so a card drawn again as the list scrolls back shows its
// picture at once. Only a few fetches run at a time, the latest asked first: starting a fetch
// costs the page's one thread, and a row of cards asking together would hold it past a frame.
import type { ImageSource } from "expo-image";

export type Fetcher = (
  url: string,
  init: { headers?: Record<string, string> },
) => Promise<Pick<Response, "ok" | "status" | "blob">>;

type Ask = { source: ImageSource; resolve: (address: string) => void; reject: (e: Error) => void };

export class PictureBlobs {
  // Newest last; the oldest go once there are more than `room`.
  private readonly held = new Map<string, Promise<string>>();
  private readonly settled = new Map<string, string>();
  private readonly waiting: Ask[] = [];
  private running = 0;

  constructor(
    private readonly fetcher: Fetcher,
    private readonly wrap: (blob: Blob) => string,
    private readonly release: (address: string) => void,
    private readonly room = 240,
    private readonly atOnce = 4,
  ) {}

  // The object address already held, for a first draw without waiting.
  ready(source: ImageSource): string | undefined {
    return this.settled.get(source.uri ?? "");
  }

  load(source: ImageSource): Promise<string> {
    const url = source.uri ?? "";
    const held = this.held.get(url);
    if (held) {
      this.held.delete(url);
      this.held.set(url, held);
      return held;
    }
    const loading = new Promise<string>((resolve, reject) => {
      this.waiting.push({ source, resolve, reject });
    }).then((address) => {
      if (this.held.get(url) === loading) this.settled.set(url, address);
      else this.release(address);
      return address;
    });
    this.held.set(url, loading);
    // A failed picture is tried again the next time it is drawn.
    loading.catch(() => {
      if (this.held.get(url) === loading) this.held.delete(url);
    });
    this.trim();
    this.pump();
    return loading;
  }

  private pump(): void {
    while (this.running < this.atOnce && this.waiting.length > 0) {
      const ask = this.waiting.pop()!;
      this.running += 1;
      this.fetcher(ask.source.uri ?? "", { headers: ask.source.headers })
        .then(async (reply) => {
          if (!reply.ok) throw new Error(`picture ${reply.status}`);
          return this.wrap(await reply.blob());
        })
        .then(ask.resolve, ask.reject)
        .finally(() => {
          this.running -= 1;
          this.pump();
        });
    }
  }

  private trim(): void {
    for (const url of this.held.keys()) {
      if (this.held.size <= this.room) return;
      this.held.delete(url);
      const address = this.settled.get(url);
      if (address !== undefined) {
        this.settled.delete(url);
        this.release(address);
      }
    }
  }
}
