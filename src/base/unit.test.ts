/*
 * Checks what closing a unit does to events, running work and listeners, using a unit whose work
 * waits until the test calls release.
 */
import { Unit } from "./unit";

type State = { kind: "idle" } | { kind: "done"; value: number };

// Emits "done" once the test lets the event's work finish.
class Slow extends Unit<number, State> {
  release: () => void = () => undefined;

  constructor() {
    super({ kind: "idle" });
  }

  protected async handle(event: number, emit: (state: State) => void): Promise<void> {
    // The work runs up to this await inside add, so release is already the real resolver when add
    // returns.
    await new Promise<void>((resolve) => (this.release = resolve));
    emit({ kind: "done", value: event });
  }
}

describe("Unit.close", () => {
  it("drops later events, silences work still running and lets the listeners go", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const unit = new Slow();
    const heard: State[] = [];
    unit.listen((state) => heard.push(state));
    const running = unit.add(1);
    unit.close();
    unit.release();
    await running;
    // A closed unit resolves at once without calling handle; had the work started, this await
    // would hang, since nobody releases it.
    await unit.add(2);
    expect(heard).toEqual([]);
    expect(unit.state).toEqual({ kind: "idle" });
    expect(unit.isClosed).toBe(true);
    jest.restoreAllMocks();
  });

  it("an open unit tells every listener of every state", async () => {
    const unit = new Slow();
    const heard: State[] = [];
    unit.listen((state) => heard.push(state));
    const running = unit.add(3);
    unit.release();
    await running;
    // The initial idle state is absent because listen does not replay the current state.
    expect(heard).toEqual([{ kind: "done", value: 3 }]);
  });
});
