// The browser's history held on the checkout's entry while the payment dialog is open.
import { holdBrowserHistory } from "./history_hold";

// A browser's session history: entries, the current one, and the popstate listeners.
function browserHistory(entries: { url: string; state: unknown }[], at: number) {
  // An index into entries, moved by both go and pushState, which also change the caller's array in
  // place.
  let current = at;
  const listeners: { fn: (event: Event) => void; capture: boolean }[] = [];
  const target = {
    location: {
      // A getter, so the address is looked up at each read and follows every move, as a real
      // location does.
      get href() {
        return entries[current].url;
      },
    },
    history: {
      get state() {
        // Browsers hand out a copy of the state, so changing what was read must not change the
        // stored entry.
        return structuredClone(entries[current].state);
      },
      pushState(state: unknown, _title: string, url: string) {
        // A push drops every entry after the current one before adding its own. From index 1 of
        // three, the third goes and the new one takes its place: still three entries, now at index
        // 2.
        entries.splice(current + 1, entries.length, { url, state: structuredClone(state) });
        current += 1;
      },
    },
    addEventListener: (_type: string, fn: (event: Event) => void, capture?: boolean) =>
      listeners.push({ fn, capture: capture === true }),
    removeEventListener: (_type: string, fn: (event: Event) => void) =>
      listeners.splice(
        listeners.findIndex((listener) => listener.fn === fn),
        1,
      ),
  };
  // The browser moves, then tells the captured listeners first; one may stop the others.
  const go = (delta: number, navigator: jest.Mock) => {
    // The move comes before the listeners hear of it, as with a real popstate: a listener sees the
    // entry arrived at and can no longer prevent the move, only push on top of it.
    current += delta;
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    // Sorts a copy, so a listener that removes itself does not upset the loop. Capturing ones come
    // first, and those of equal rank keep the order they were added in.
    for (const listener of [...listeners].sort((a, b) => Number(b.capture) - Number(a.capture)))
      if (!stopped) listener.fn(event);
    // The mock takes the place of the router's own handling, which runs last and only if no
    // listener stopped the event.
    if (!stopped) navigator();
  };
  // The cast lets this partial object pass for the browser's window type. The position is given as
  // a function because a plain number would stay at its first value.
  return { target: target as never, entries, go, current: () => current, listeners };
}

describe("holdBrowserHistory", () => {
  // Entries from before a reload carry ids the navigator no longer knows.
  const entries = () => [
    { url: "https://shop/search", state: { id: "a" } },
    { url: "https://shop/cart", state: { id: "b" } },
    { url: "https://shop/checkout", state: { id: "c" } },
  ];

  it("puts the checkout's entry back on Back, and again on the next Back", () => {
    const browser = browserHistory(entries(), 2);
    const navigator = jest.fn();
    // The hold starts while the checkout is the current entry; after a Back the location already
    // shows the cart.
    holdBrowserHistory(() => true, browser.target);
    browser.go(-1, navigator);
    expect(browser.entries.map((entry) => entry.url)).toEqual([
      "https://shop/search",
      "https://shop/cart",
      "https://shop/checkout",
    ]);
    expect(browser.current()).toBe(2);
    // From index 2 this lands on the search entry, and the push then drops both the cart and the
    // old checkout. Two entries remain and the current index is 1, which is why the check goes
    // through current() and not a fixed 2.
    browser.go(-2, navigator);
    expect(browser.entries[browser.current()]).toEqual({
      url: "https://shop/checkout",
      state: { id: "c" },
    });
    expect(navigator).not.toHaveBeenCalled();
  });

  it("lets the navigator have the move once the dialog has gone, and goes with its release", () => {
    // Changed after the hold has begun, so the test passes only if the callback is asked at the
    // time of the move and not once at the start.
    let held = true;
    const browser = browserHistory(entries(), 2);
    const navigator = jest.fn();
    const release = holdBrowserHistory(() => held, browser.target);
    held = false;
    browser.go(-1, navigator);
    expect(navigator).toHaveBeenCalledTimes(1);
    release();
    expect(browser.listeners).toEqual([]);
  });

  it("holds nothing where there is no browser", () => {
    // Without a target a release function still comes back, so a caller can run its clean-up
    // without asking whether there is a browser.
    expect(holdBrowserHistory(() => true, undefined)()).toBeUndefined();
  });
});
