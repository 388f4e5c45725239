/*
 * Runs the welcome flow on fake timers with stubbed services, collecting install reports and stack
 * resets in arrays. Each test starts the flow, moves the clock around the hold and then reads the
 * arrays. The report must be in before the hold ends, and the reset must not come a millisecond
 * early.
 */
import type { Page } from "../../../core/navigation/route_names";
import { Customer } from "../../../records";
import { PhoneConfirmedFlow, WELCOME_HOLD_MS } from "./phone_confirmed_flow";

function setUp(link: string | null) {
  const reports: [string, string][] = [];
  const resets: Page[] = [];
  const flow = new PhoneConfirmedFlow({
    launchLink: async () => (link === null ? null : { link, source: null }),
    tracer: { appTracer: async (code, id) => void reports.push([code, id]) },
    prefs: { getUser: async () => Customer.fromMap({ id: 31 }) },
    pages: {
      push: () => undefined,
      replace: () => undefined,
      resetTo: (page) => void resets.push(page),
    },
  });
  return { flow, reports, resets };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ["no launch link", null, null],
  ["a link from an SMS", "https://trelva.example/app?source=sms", /^SMS[A-Za-z0-9]{6}$/],
  ["a link from elsewhere", "https://trelva.example/app?source=radio", /^$/],
])("%s: reported as it came, then the home shell alone after 3 s", async (_n, link, code) => {
  const { flow, reports, resets } = setUp(link);
  flow.start();
  // The async form lets promises settle as well, which the report needs: it awaits the link, the
  // customer and the tracer in turn.
  await jest.advanceTimersByTimeAsync(WELCOME_HOLD_MS - 1);
  expect(resets).toEqual([]);
  if (code === null) expect(reports).toEqual([]);
  else expect(reports).toEqual([[expect.stringMatching(code), "31"]]);
  await jest.advanceTimersByTimeAsync(1);
  expect(resets).toEqual([{ name: "/" }]);
});

test("a page closed before the hold ends opens nothing", async () => {
  const { flow, resets } = setUp(null);
  flow.start();
  flow.dispose();
  // Twice the hold, so a timer that survived dispose would have fired by now.
  await jest.advanceTimersByTimeAsync(WELCOME_HOLD_MS * 2);
  expect(resets).toEqual([]);
});
