/*
 * Drives the flow with a real delegate and no rendered page, checking the body, the query, the
 * focus calls and the exits. The exits and the focus are jest mocks, so both the number of calls
 * and their order can be read back. Time is faked around each test, which lets the typing pause be
 * crossed to the millisecond.
 */
import { SearchBloc } from "../../../domain/blocs/search";
import { TQSearchDelegate } from "./search_delegate";
import { SEARCH_PAUSE_MS, SearchPageFlow } from "./search_flow";

function setUp() {
  const exits = { pop: jest.fn(), openHomeTab: jest.fn() };
  const focus = { focus: jest.fn(), blur: jest.fn() };
  const delegate = new TQSearchDelegate(new SearchBloc({ search: async () => [] }));
  // Set before the flow is built, because the flow's constructor resets the delegate: from there
  // on the query is "" and the body "suggestions".
  delegate.query = "left over";
  const flow = new SearchPageFlow(delegate, exits);
  flow.attach(focus);
  return { flow, delegate, exits, focus };
}

// The clock must be fake before a key is typed, or the pause would run on real time and advancing
// the clock would not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the search page's flow", () => {
  it("opens on the suggestions with an empty query and the keyboard up", () => {
    const { flow, delegate, focus } = setUp();
    expect(delegate.query).toBe("");
    expect(delegate.currentBody.value).toBe("suggestions");
    flow.opened();
    expect(focus.focus).toHaveBeenCalledTimes(1);
  });

  it("shows the results once, 2 s after the last key", () => {
    const { flow, delegate, focus } = setUp();
    const bodies: (string | null)[] = [];
    // Added after setUp, so the reset to "suggestions" is not recorded and the list holds just
    // what typing causes.
    delegate.currentBody.addListener(() => bodies.push(delegate.currentBody.value));
    flow.typed("m");
    flow.typed("mi");
    jest.advanceTimersByTime(1000);
    // This key restarts the pause at 1000 ms, so the results come at 3000 ms and not at 2000 ms.
    flow.typed("mil");
    flow.typed("milk");
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(bodies).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(bodies).toEqual(["results"]);
    expect(delegate.query).toBe("milk");
    // The keyboard closes with the results.
    expect(focus.blur).toHaveBeenCalledTimes(1);
    // Ten more pauses show that the three earlier keys left no timer behind.
    jest.advanceTimersByTime(10 * SEARCH_PAUSE_MS);
    expect(bodies).toEqual(["results"]);
  });

  it("still shows the results after the field is emptied by typing", () => {
    const { flow, delegate } = setUp();
    flow.typed("x");
    flow.typed("");
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(delegate.currentBody.value).toBe("results");
    expect(delegate.query).toBe("");
  });

  it("brings the suggestions back when the field takes the focus over the results", () => {
    const { flow, delegate, focus } = setUp();
    // Over the suggestions this must do nothing: the field already has the focus, and focusing it
    // again from its own focus event would be a needless round.
    flow.focused();
    expect(focus.focus).not.toHaveBeenCalled();
    delegate.showResults();
    flow.focused();
    expect(delegate.currentBody.value).toBe("suggestions");
    expect(focus.focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["with text, empties the field and keeps the body", "rice", "", false],
    ["with an empty field, closes the page", "", "", true],
  ])("the clear button %s", (_name, typed, after, closes) => {
    const { flow, delegate, exits } = setUp();
    delegate.query = typed;
    delegate.showResults();
    flow.clear();
    expect(delegate.query).toBe(after);
    expect(exits.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(delegate.currentBody.value).toBe(closes ? null : "results");
    // Clearing from code starts no pause.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(delegate.currentBody.value).toBe(closes ? null : "results");
  });

  it("a bottom-bar item closes the search and opens the home shell on its tab", () => {
    const { flow, delegate, exits } = setUp();
    flow.tab(3);
    expect(exits.pop).toHaveBeenCalledTimes(1);
    expect(exits.openHomeTab).toHaveBeenCalledWith(3);
    expect(delegate.currentBody.value).toBeNull();
    // Jest numbers calls across all mocks, so the two orders can be compared: the pop has to come
    // before the home shell opens.
    expect(exits.pop.mock.invocationCallOrder[0]).toBeLessThan(
      exits.openHomeTab.mock.invocationCallOrder[0],
    );
  });

  it("a pause that fires after the page closed only sets the closed delegate's body", () => {
    const { flow, delegate, exits } = setUp();
    // back() empties the body and pops once, but the pause started here keeps running. When it
    // fires, the focus node and the route are both null, so showResults() just sets the body and
    // no second pop follows.
    flow.typed("oil");
    flow.back();
    flow.detach();
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(delegate.currentBody.value).toBe("results");
    expect(exits.pop).toHaveBeenCalledTimes(1);
  });
});
