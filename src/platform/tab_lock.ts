// In the browser the SQLite files can be open in one tab only (the storage pool is held by the
// tab's worker). The tab that holds the "trelva-qivo-storage" lock runs the app; another tab waits,
// and on "Use it here" asks the holder to hand over: the holder closes its databases, marks
// itself as handed over and reloads (which ends its worker and frees the files), and the asking
// tab starts once the lock is its own.
export type TabState =
  // Still finding out.
  | "checking"
  // This tab runs the app.
  | "here"
  // Another tab runs the app; this one has not started.
  | "elsewhere"
  // This tab handed the app over to another one.
  | "handedOver"
  // "Use it here" was pressed; waiting for the other tab to let go.
  | "takingOver";

const LOCK = "trelva-qivo-storage";
const CHANNEL = "trelva-qivo-tabs";
const HANDED_OVER = "trelva-qivo-handed-over";
// How long a take-over waits for the old tab's word that it has let go of the files, once the
// lock is free (a tab that was closed says nothing).
const LET_GO_WAIT_MS = 1500;

type Message = { kind: "takeOver" } | { kind: "letGo" };

type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
};

function browserLocks(): Locks | null {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

class TabLock {
  state: TabState = "checking";
  private readonly listeners = new Set<() => void>();
  private readonly heldWaiters: (() => void)[] = [];
  private channel: BroadcastChannel | null = null;
  private beforeHandOver: () => Promise<void> = async () => undefined;
  private started = false;
  private letGoHeard: (() => void) | null = null;

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Runs before this tab hands the app over (the open databases are closed there).
  setBeforeHandOver(work: () => Promise<void>): void {
    this.beforeHandOver = work;
  }

  // Settles once this tab runs the app.
  held(): Promise<void> {
    this.start();
    if (this.state === "here") return Promise.resolve();
    return new Promise((resolve) => this.heldWaiters.push(resolve));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const locks = browserLocks();
    if (!locks || typeof BroadcastChannel === "undefined") {
      // Without locks there is nothing to share: the tab goes ahead as before.
      this.set("here");
      return;
    }
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (event: MessageEvent<Message>) => this.hear(event.data);
    if (readHandedOver()) {
      this.set("handedOver");
      // The files are free now that this page is a new one.
      this.channel.postMessage({ kind: "letGo" } satisfies Message);
      return;
    }
    void locks.request(LOCK, { ifAvailable: true }, async (lock) => {
      if (lock === null) {
        this.set("elsewhere");
        return;
      }
      await this.hold();
    });
  }

  // "Use it here": the tab that runs the app is asked to hand it over.
  useHere(): void {
    const locks = browserLocks();
    if (!locks || this.state === "here" || this.state === "takingOver") return;
    writeHandedOver(false);
    this.set("takingOver");
    const letGo = new Promise<void>((resolve) => (this.letGoHeard = resolve));
    void locks.request(LOCK, {}, async () => {
      await Promise.race([letGo, new Promise((resolve) => setTimeout(resolve, LET_GO_WAIT_MS))]);
      this.letGoHeard = null;
      await this.hold();
    });
    this.channel?.postMessage({ kind: "takeOver" } satisfies Message);
  }

  private hear(message: Message): void {
    if (message?.kind === "letGo") {
      this.letGoHeard?.();
      return;
    }
    if (message?.kind !== "takeOver" || this.state !== "here") return;
    this.set("handedOver");
    void this.beforeHandOver()
      .catch(() => undefined)
      .then(() => {
        writeHandedOver(true);
        globalThis.location?.reload();
      });
  }

  // Keeps the lock for the life of the page.
  private hold(): Promise<void> {
    this.set("here");
    for (const resolve of this.heldWaiters.splice(0)) resolve();
    return new Promise<void>(() => undefined);
  }

  private set(state: TabState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function readHandedOver(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(HANDED_OVER) === "1";
  } catch {
    return false;
  }
}

function writeHandedOver(value: boolean): void {
  try {
    if (value) globalThis.sessionStorage?.setItem(HANDED_OVER, "1");
    else globalThis.sessionStorage?.removeItem(HANDED_OVER);
  } catch {
    // no session storage: a reload then asks for the lock as a new tab does
  }
}

let tab: TabLock | null = null;

export function storageTab(): TabLock {
  tab ??= new TabLock();
  return tab;
}
