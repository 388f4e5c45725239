// Base of the app-wide state holders: listeners are told after every change.
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    // Copy first: a listener may remove itself while being told.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("listener failed", error);
      }
    }
  }
}
