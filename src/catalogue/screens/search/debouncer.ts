// Runs an action once the calls have paused for the delay: each call cancels the pending one.
export class Debouncer {
  // Starts as a timer that does nothing, so that there is always one to cancel.
  private timer: ReturnType<typeof setTimeout> = setTimeout(() => undefined, 0);

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(action, this.milliseconds);
  }
}
