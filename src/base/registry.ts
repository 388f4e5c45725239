// The root registry: each state holder and screen-data unit is created at its first lookup
// and then kept for the life of the app.
import { useCallback, useRef, useSyncExternalStore } from "react";

import type { ChangeNotifier } from "./change_notifier";
import type { Unit } from "./unit";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

type Entry = { factory: () => unknown; instance?: unknown; created: boolean };

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  register<T>(key: Key<T>, factory: () => T): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, created: false });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  lookup<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  // Forgets every created instance (tests start each case from a fresh root).
  reset(): void {
    for (const entry of this.entries.values()) {
      entry.instance = undefined;
      entry.created = false;
    }
  }
}

export const rootRegistry = new Registry();

export function lookup<T>(key: Key<T>): T {
  return rootRegistry.lookup(key);
}

// A holder a component calls but does not draw from: it does not redraw when the holder changes.
export function useHolder<T>(key: Key<T>): T {
  return rootRegistry.lookup(key);
}

// Reads a state holder and redraws the calling component whenever it notifies.
export function useProvider<T extends ChangeNotifier>(key: Key<T>): T {
  return useListenable(rootRegistry.lookup(key));
}

// Redraws the calling component whenever the holder notifies (a holder of the screen's own, or
// one of the root's).
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return holder;
}

// Reads a screen-data unit: its current state (kept up to date) and the unit to add events to.
export function useUnit<E, S, U extends Unit<E, S>>(key: Key<U>): [S, U] {
  return useUnitState<E, S, U>(rootRegistry.lookup(key));
}

// The same for a unit of the screen's own.
export function useUnitState<E, S, U extends Unit<E, S>>(unit: U): [S, U] {
  const subscribe = useCallback((onChange: () => void) => unit.listen(onChange), [unit]);
  const state = useSyncExternalStore(
    subscribe,
    () => unit.state,
    () => unit.state,
  );
  return [state, unit];
}
