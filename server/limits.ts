// Per-key rate limits: how many events a key may have within a sliding window.

export type Limits = {
  // One-time codes sent to one number for one client address, and for all clients together.
  codesPer10Minutes: number;
  codesPerDay: number;
  codesPerNumberPerDay: number;
  // Codes not yet answered by their right code: from one client address, and from all clients.
  codesPerClientPerHour: number;
  codesPerHour: number;
  // Wrong codes: each code takes five, and besides from one client address and from all clients.
  wrongCodesPerClientPerHour: number;
  wrongCodesPerClientPerDay: number;
  wrongCodesPerHour: number;
  // A customer's tokens kept at once; a later sign-in ends the oldest.
  sessionsPerCustomer: number;
  // STK pushes to a payer number from accounts other than the number's own: from one account,
  // and from all of them together.
  payerPushesPerAccountPerHour: number;
  payerPushesPerHour: number;
  // The support chat, per customer.
  chatMessagesPerMinute: number;
  chatUploadsPerMinute: number;
  chatMessagesStored: number;
  chatPictureBytesStored: number;
};

export const DEFAULT_LIMITS: Limits = {
  codesPer10Minutes: 3,
  codesPerDay: 8,
  codesPerNumberPerDay: 24,
  codesPerClientPerHour: 30,
  codesPerHour: 500,
  wrongCodesPerClientPerHour: 30,
  wrongCodesPerClientPerDay: 100,
  wrongCodesPerHour: 500,
  sessionsPerCustomer: 10,
  payerPushesPerAccountPerHour: 5,
  payerPushesPerHour: 10,
  chatMessagesPerMinute: 20,
  chatUploadsPerMinute: 10,
  chatMessagesStored: 5000,
  chatPictureBytesStored: 50 * 1024 * 1024,
};

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

type RateEvent = { at: number; tag?: string };

export class RateWindows {
  private readonly events = new Map<string, RateEvent[]>();

  constructor(private readonly now: () => number = Date.now) {}

  // The wait in ms before the key may have another event in the window, 0 when it may now.
  waitFor(key: string, windowMs: number, max: number): number {
    const since = this.now() - windowMs;
    const inWindow = (this.events.get(key) ?? []).filter((event) => event.at > since);
    if (inWindow.length < max) return 0;
    return Math.max(1, inWindow[inWindow.length - max].at - since);
  }

  // A tagged event can be taken back later with `forget`.
  record(key: string, keepMs: number, tag?: string): void {
    const now = this.now();
    const kept = (this.events.get(key) ?? []).filter((event) => event.at > now - keepMs);
    kept.push(tag === undefined ? { at: now } : { at: now, tag });
    this.events.set(key, kept);
  }

  // Whether the key had an event within the window.
  seen(key: string, windowMs: number): boolean {
    const since = this.now() - windowMs;
    return (this.events.get(key) ?? []).some((event) => event.at > since);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  // Takes back every event with this tag, whatever its key.
  forget(tag: string): void {
    for (const [key, list] of this.events) {
      const kept = list.filter((event) => event.tag !== tag);
      if (kept.length === 0) this.events.delete(key);
      else if (kept.length !== list.length) this.events.set(key, kept);
    }
  }
}

// Retry wait for events stored elsewhere (times in ms, any order): 0 while fewer than max fall
// in the window.
export function waitAfter(times: number[], now: number, windowMs: number, max: number): number {
  const since = now - windowMs;
  const inWindow = times.filter((at) => at > since).sort((a, b) => a - b);
  if (inWindow.length < max) return 0;
  return Math.max(1, inWindow[inWindow.length - max] - since);
}

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}
