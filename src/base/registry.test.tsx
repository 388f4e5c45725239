/*
 * Checks that holders are built lazily and kept, that the hooks redraw a component from them, and
 * that a unit's events overlap freely. The first case uses a registry of its own; the hook cases
 * register in rootRegistry because the hooks read no other.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { ChangeNotifier } from "./change_notifier";
import { Registry, rootRegistry, useProvider, useUnit } from "./registry";
import { Unit } from "./unit";

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}

type Ev = { type: "Load"; id: number; wait: Promise<void> };
type St = { type: "Idle" } | { type: "Loading"; id: number } | { type: "Loaded"; id: number };

class Loader extends Unit<Ev, St> {
  constructor() {
    super({ type: "Idle" });
  }
  protected async handle(event: Ev, emit: (s: St) => void) {
    emit({ type: "Loading", id: event.id });
    await event.wait;
    emit({ type: "Loaded", id: event.id });
  }
}

describe("root registry", () => {
  it("creates a holder at its first lookup and keeps it", () => {
    const registry = new Registry();
    const factory = jest.fn(() => new Counter());
    registry.register(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.lookup(Counter)).toBe(registry.lookup(Counter));
    expect(factory).toHaveBeenCalledTimes(1);
    // Loader was never registered in this local registry, and the error takes the class's name
    // from the key.
    expect(() => registry.lookup(Loader)).toThrow("Loader is not registered");
  });

  it("redraws a screen when its holder notifies", () => {
    rootRegistry.register(Counter, () => new Counter());
    function Screen() {
      const counter = useProvider(Counter);
      return <Text>count {counter.count}</Text>;
    }
    render(<Screen />);
    expect(screen.getByText("count 0")).toBeTruthy();
    // The Counter object stays the same, so the redraw rests on the version number that its
    // notification raises.
    act(() => rootRegistry.lookup(Counter).bump());
    expect(screen.getByText("count 1")).toBeTruthy();
  });
});

describe("screen-data unit", () => {
  it("runs a second event while the first is still out, and every emission is heard", async () => {
    const unit = new Loader();
    const heard: St[] = [];
    unit.listen((s) => heard.push(s));
    let releaseFirst!: () => void;
    // A promise's executor runs synchronously, so releaseFirst is set before the event is even
    // added.
    const first = unit.add({ type: "Load", id: 1, wait: new Promise((r) => (releaseFirst = r)) });
    const second = unit.add({ type: "Load", id: 2, wait: Promise.resolve() });
    await second;
    expect(unit.state).toEqual({ type: "Loaded", id: 2 });
    releaseFirst();
    await first;
    // Both Loading states come out during add, before the first await. The second event then
    // finishes first, so the slower one is heard last, and its state is the one the unit ends
    // with.
    expect(heard.map((s) => `${s.type}${"id" in s ? s.id : ""}`)).toEqual([
      "Loading1",
      "Loading2",
      "Loaded2",
      "Loaded1",
    ]);
  });

  it("gives a screen the current state", () => {
    rootRegistry.register(Loader, () => new Loader());
    function Screen() {
      const [state] = useUnit<Ev, St, Loader>(Loader);
      return <Text>{state.type}</Text>;
    }
    render(<Screen />);
    expect(screen.getByText("Idle")).toBeTruthy();
  });
});
