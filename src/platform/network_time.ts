// The time of a time server: the "Date" header of an HTTP answer, corrected for half the round
// trip, so a device whose clock is set wrong still greets by the real time of day. Android and the
// browser ask the same way (the browser reads the header when the server exposes it).
export interface NetworkTime {
  // The current time as the server tells it, as a Date (its local hours are the device's zone).
  now(): Promise<Date>;
}

export class NetworkTimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NetworkTimeError";
  }
}

type Fetch = (
  url: string,
  init: { method: string; cache: "no-store" },
) => Promise<{
  headers: { get(name: string): string | null };
}>;

export class HttpNetworkTime implements NetworkTime {
  constructor(
    private readonly url: string,
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
    private readonly clock: () => number = () => Date.now(),
  ) {}

  async now(): Promise<Date> {
    if (!this.url) throw new NetworkTimeError("No time server is set");
    const sent = this.clock();
    const answer = await this.fetcher(this.url, { method: "HEAD", cache: "no-store" });
    const received = this.clock();
    const header = answer.headers.get("date");
    const server = header ? Date.parse(header) : NaN;
    if (!Number.isFinite(server)) throw new NetworkTimeError("The time server gave no time");
    // The header has whole seconds; the answer was written about half-way through the trip.
    const offset = server - (sent + received) / 2;
    return new Date(this.clock() + offset);
  }
}
