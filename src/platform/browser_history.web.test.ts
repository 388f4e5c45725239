import type { BrowserWindow } from "./browser_history";

// The browser implementation itself (jest resolves ./browser_history to the Android one).
const { StampedHistory } = jest.requireActual(
  "./browser_history.ts",
) as typeof import("./browser_history");

// A tab's session history: entries before the app (another site), then the app's; popstate
// fires on traversals, after the tab has moved, as a browser does.
function fakeTab(before: string[]) {
  const entries: { url: string; state: unknown }[] = before.map((url) => ({ url, state: null }));
  let index = entries.length - 1;
  const listeners: ((event: Event) => void)[] = [];
  const heard: string[] = [];
  const storage = new Map<string, string>();
  const window: BrowserWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state, _unused, url) {
        entries.splice(index + 1);
        entries.push({ url: String(url ?? entries[index].url), state });
        index += 1;
      },
      replaceState(state, _unused, url) {
        entries[index] = { url: String(url ?? entries[index].url), state };
      },
      go(delta) {
        const next = index + delta;
        if (next < 0 || next >= entries.length || delta === 0) return;
        index = next;
        Promise.resolve().then(() => pop());
      },
    },
    sessionStorage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  // The navigator's own listener, added after the app's: what it hears, and whether the app
  // knows then that the stack follows a traversal.
  let watched: InstanceType<typeof StampedHistory> | null = null;
  const traversing: boolean[] = [];
  const navigator = () => {
    heard.push(entries[index].url);
    if (watched) traversing.push(watched.isTraversing);
  };
  const pop = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const listener of [...listeners, navigator]) {
      if (stopped) break;
      listener(event);
    }
  };
  return {
    window,
    heard,
    traversing,
    watch: (history: InstanceType<typeof StampedHistory>) => (watched = history),
    url: () => entries[index].url,
    // The customer's Back and Forward.
    back: async () => {
      window.history.go(-1);
      await settle();
    },
    forward: async () => {
      window.history.go(1);
      await settle();
    },
    open: (url: string) => window.history.pushState({ id: url }, "", url),
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("the browser's history after a fresh start of the page stack", () => {
  test.each([
    ["a tab opened on the app", []],
    ["after another site", ["https://example.com/"]],
  ])("Back then leaves the app, %s", async (_case, before) => {
    const tab = fakeTab([...before, "/intro_page"]);
    const history = new StampedHistory(tab.window);
    tab.open("/signin");
    tab.open("/verify");
    tab.open("/settings");
    expect(history.currentDepth).toBe(3);

    await history.startAfresh();
    // The new stack writes its page over the app's first entry.
    tab.window.history.replaceState({ id: "signin" }, "", "/signin");
    expect(tab.url()).toBe("/signin");
    expect(history.currentDepth).toBe(0);
    // The traversal there was the app's own, not a Back for the navigator.
    expect(tab.heard).toEqual([]);

    await tab.back();
    expect(tab.url()).toBe(before[0] ?? "/signin");
  });

  test("an entry of the run before, ahead of the fresh start, is stepped over", async () => {
    const tab = fakeTab(["/"]);
    const history = new StampedHistory(tab.window);
    tab.open("/cart");
    tab.open("/settings");
    await history.startAfresh();
    tab.window.history.replaceState({ id: "signin" }, "", "/signin");

    await tab.forward();
    await settle();
    expect(tab.url()).toBe("/signin");
    expect(tab.heard).toEqual([]);

    // Pages opened after the fresh start are the navigator's to go back and forth through, and
    // what it resets to then is no fresh start.
    tab.watch(history);
    tab.open("/sign_up");
    await tab.back();
    expect(tab.url()).toBe("/signin");
    expect(tab.heard).toEqual(["/signin"]);
    expect(tab.traversing).toEqual([true]);
  });

  test("a reload keeps the depth its entry was written with", async () => {
    const tab = fakeTab(["/"]);
    new StampedHistory(tab.window);
    tab.open("/cart");
    tab.open("/profile");
    // The page loads again on the same entry; a new history object reads it.
    const reloaded = new StampedHistory(tab.window);
    expect(reloaded.currentDepth).toBe(2);
    await reloaded.startAfresh();
    expect(tab.url()).toBe("/");
  });
});
