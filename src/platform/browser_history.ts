// In the browser: the tab's history as the app's page stack would be on a phone. Every entry the
// app writes carries its depth (0 for the first entry of the app in this tab) and the run of pages
// it belongs to. When the stack starts afresh on a lone page (after sign-in, after logout), the
// tab goes back to the app's first entry, so Back then leaves the app, and entries of the earlier
// run that are still ahead of it are stepped over, never opened.
export type BrowserHistory = {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
};

export type BrowserWindow = {
  history: BrowserHistory;
  sessionStorage: Pick<Storage, "getItem" | "setItem">;
  addEventListener(type: "popstate", listener: (event: Event) => void, capture: boolean): void;
};

type Stamp = { tqDepth: number; tqRun: number };

const RUN_KEY = "tq.history.run";
// A traversal the tab does not make (nothing lies that way) never fires; give up waiting then.
const TRAVERSAL_WAIT_MS = 1000;

function stampOf(state: unknown): Stamp | null {
  if (typeof state !== "object" || state === null) return null;
  const { tqDepth, tqRun } = state as Partial<Stamp>;
  return typeof tqDepth === "number" && typeof tqRun === "number" ? { tqDepth, tqRun } : null;
}

function withStamp(data: unknown, stamp: Stamp): object {
  const base = typeof data === "object" && data !== null ? data : {};
  return { ...base, ...stamp };
}

export class StampedHistory {
  private run: number;
  private depth: number;
  // Traversals made here: the navigator must not take them for the customer's Back.
  private own: (() => void)[] = [];
  // While the tab reports a traversal (the navigator restores a page of the history then).
  private traversing = false;

  constructor(private readonly window: BrowserWindow) {
    const { history } = window;
    this.run = Number(window.sessionStorage.getItem(RUN_KEY) ?? "0") || 0;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    const opened = stampOf(history.state);
    this.depth = opened?.tqDepth ?? 0;
    if (opened === null) {
      replace(withStamp(history.state, { tqDepth: 0, tqRun: this.run }), "");
    }
    history.pushState = (data, unused, url) => {
      this.depth += 1;
      push(withStamp(data, { tqDepth: this.depth, tqRun: this.run }), unused, url);
    };
    history.replaceState = (data, unused, url) => {
      replace(withStamp(data, { tqDepth: this.depth, tqRun: this.run }), unused, url);
    };
    // Before the navigator's own listener, which is added when the page stack is first drawn.
    window.addEventListener("popstate", (event) => this.onPopState(event), true);
  }

  get currentDepth(): number {
    return this.depth;
  }

  get isTraversing(): boolean {
    return this.traversing;
  }

  private onPopState(event: Event): void {
    this.traversing = true;
    // The navigator's listener runs in the same dispatch (microtasks may run between the two).
    setTimeout(() => (this.traversing = false), 0);
    const came = this.depth;
    const stamp = stampOf(this.window.history.state);
    this.depth = stamp?.tqDepth ?? 0;
    const waiting = this.own.shift();
    if (waiting) {
      event.stopImmediatePropagation();
      waiting();
      return;
    }
    if (stamp !== null && stamp.tqRun < this.run) {
      // A page of the run before the last fresh start: back to where the customer was.
      event.stopImmediatePropagation();
      this.traverse(came - stamp.tqDepth);
    }
  }

  private traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.own = this.own.filter((waiting) => waiting !== done);
        resolve();
      }, TRAVERSAL_WAIT_MS);
      this.own.push(done);
      this.window.history.go(delta);
    });
  }

  // A fresh start of the page stack: every entry written so far belongs to the run before, and
  // the tab stands on the app's first entry, which the new stack then writes over.
  async startAfresh(): Promise<void> {
    this.run += 1;
    this.window.sessionStorage.setItem(RUN_KEY, String(this.run));
    await this.traverse(-this.depth);
  }
}

let installed: StampedHistory | null = null;

export function installHistory(): void {
  if (installed !== null || typeof window === "undefined" || !window.history) return;
  installed = new StampedHistory(window as unknown as BrowserWindow);
}

// True where the app keeps a browser history (the web); then a fresh start of the page stack
// waits for it to be back on the app's first entry.
export const keepsBrowserHistory = true;

export function startHistoryAfresh(): Promise<void> {
  return installed?.startAfresh() ?? Promise.resolve();
}

// True while the page stack follows the browser's Back or Forward: what it resets to then is a
// page of the history, not a fresh start.
export function historyTraversing(): boolean {
  return installed?.isTraversing ?? false;
}
