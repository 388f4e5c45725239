// Base of the screen-data units: events in, states out. Every emission reaches the listeners,
// and a new event neither cancels nor waits for one that is still running.
export type StateListener<S> = (state: S) => void;

export abstract class Unit<E, S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  // True once closed: events are refused and no state goes out any more.
  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): Promise<void> {
    if (this.closed) {
      console.warn(`${this.constructor.name} is closed; event dropped`);
      return Promise.resolve();
    }
    const running = this.handle(event, (state) => this.emit(state));
    return running.catch((error: unknown) => {
      // An HTTP failure's detail names the request; its message is the customer's sentence.
      const detail = (error as { detail?: unknown } | null)?.detail;
      console.warn(
        `${this.constructor.name} event failed`,
        typeof detail === "string" ? detail : error instanceof Error ? error.message : error,
      );
    });
  }

  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Ends the unit: its listeners go, and events still running emit nothing.
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected abstract handle(event: E, emit: (state: S) => void): Promise<void>;
}
