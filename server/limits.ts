// Per-key rate limits: how many events a key may have within a sliding window.

export type Limits = {
  // One-time codes sent to one number.
  codesPer10Minutes: number;
  codesPerDay: number;
  // Wrong codes tried for one number, across its codes.
  wrongCodesPerHour: number;
  // The support chat, per customer.
  chatMessagesPerMinute: number;
  chatUploadsPerMinute: number;
  chatMessagesStored: number;
  chatPictureBytesStored: number;
};

export const DEFAULT_LIMITS: Limits = {
  codesPer10Minutes: 3,
  codesPerDay: 8,
  wrongCodesPerHour: 10,
  chatMessagesPerMinute: 20,
  chatUploadsPerMinute: 10,
  chatMessagesStored: 5000,
  chatPictureBytesStored: 50 * 1024 * 1024,
};

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export class RateWindows {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  // The wait in ms before the key may have another event in the window, 0 when it may now.
  waitFor(key: string, windowMs: number, max: number): number {
    const since = this.now() - windowMs;
    const inWindow = (this.events.get(key) ?? []).filter((at) => at > since);
    if (inWindow.length < max) return 0;
    return Math.max(1, inWindow[inWindow.length - max] - since);
  }

  record(key: string, keepMs: number): void {
    const now = this.now();
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - keepMs);
    kept.push(now);
    this.events.set(key, kept);
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}
