// Base of the screen-data units: events in, states out. Every emission reaches the listeners,
// and a new event neither cancels nor waits for one that is still running.
export type StateListener<S> = (state: S) => void;

export abstract class Unit<E, S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  add(event: E): Promise<void> {
    const running = this.handle(event, (state) => this.emit(state));
    return running.catch((error: unknown) => {
      console.warn(
        `${this.constructor.name} event failed`,
        error instanceof Error ? error.message : error,
      );
    });
  }

  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected abstract handle(event: E, emit: (state: S) => void): Promise<void>;
}
