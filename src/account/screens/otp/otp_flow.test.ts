/*
 * Drives OtpFlow without a screen, against a fake gateway, SMS source and page opener that setUp
 * builds and that record what reaches them. A case usually starts the flow, fills the digits,
 * presses the button and then checks the flow's getters and the recorded calls. Jest's fake timers
 * hold the clock, so the countdown, the message timers and the reply limit move only when a case
 * advances them, while promises still settle on their own. Each flow is disposed of in its case,
 * which clears its interval and message timers.
 */
import { HttpFailure } from "../../../core/http/failures";
import type { Page } from "../../../core/navigation/route_names";
import { type Customer } from "../../../records";
import { type OtpDependencies, OtpFlow, timeText } from "./otp_flow";

/**
 * How the fake gateway answers one request: it may resolve, throw, or never settle to play a lost
 * reply.
 */
type Answer = (body: Record<string, unknown>) => Promise<unknown>;

/**
 * A promise settled from outside, for holding a request open. The Promise constructor runs its
 * callback at once, so the real resolve and reject have replaced the empty ones before the return.
 */
function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a flow on fakes and hands back the arrays they write to. limitMs is left out, so the flow
 * uses its own default limit for replies.
 */
function setUp(
  options: {
    verify?: Answer;
    resend?: Answer;
    sms?: Promise<string>;
    data?: Record<string, unknown>;
  } = {},
) {
  const verifyBodies: Record<string, unknown>[] = [];
  const resendBodies: Record<string, unknown>[] = [];
  const opened: Page[] = [];
  const toasts: string[] = [];
  const stored: Customer[] = [];
  const sms = {
    // Without an sms option this promise never settles, so the SMS path cannot send a verify that
    // a case did not ask for.
    receiveMessage: () => options.sms ?? new Promise<string>(() => undefined),
    stop: jest.fn(),
  };
  const deps: OtpDependencies = {
    gateway: {
      verifyOTP: (body) => {
        // The body is recorded before the answer is made, so a request counts even if its answer
        // throws or never comes.
        verifyBodies.push(body);
        return (options.verify ?? (async () => ({})))(body);
      },
      signUser: (body) => {
        resendBodies.push(body);
        return (options.resend ?? (async () => ({})))(body);
      },
      signleSignOn: async () => ({}),
      getUserAddress: async () => [],
    },
    sms,
    readAndroidId: async () => "a1b2",
    packageInfo: async () => ({ version: "1.0.0" }),
    device: { initPlatformState: async () => ({}) },
    users: { setUser: async (customer) => void stored.push(customer) },
    recordSignIn: async () => undefined,
    prefs: { setAddress: async () => true, setBool: async () => true },
    addresses: { getAddr: async () => [] },
    messaging: { configureTCMToken: async () => undefined },
    pages: {
      // push and replace write to the same list, so a case sees which page was opened but not by
      // which of the two.
      push: (page) => opened.push(page),
      replace: (page) => opened.push(page),
      resetTo: () => undefined,
    },
    feedback: (text) => void toasts.push(text),
  };
  // Only a missing data option gets the default; an empty object passes through ??, which lets a
  // case open the screen with no hash or phone.
  const flow = new OtpFlow(options.data ?? { hash: "h1", mobilenumber: "712345678" }, deps);
  return { flow, verifyBodies, resendBodies, opened, toasts, stored, sms };
}

/**
 * Writes straight to the controllers, as the boxes would. A short code leaves the later boxes as
 * they were; a code longer than the four boxes would throw.
 */
function type(flow: OtpFlow, code: string) {
  [...code].forEach((digit, index) => (flow.digits[index].text = digit));
}

/**
 * Lets chains of awaits run on by giving up ten microtask turns. A wait by setTimeout would hang
 * here, since the fake clock does not move by itself.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the countdown", () => {
  // For 61 s, 61 / 60 rounds down to 1 and the remainder is 1, so both halves are padded to give
  // "01:01".
  test.each([
    [180, "03:00"],
    [179, "02:59"],
    [61, "01:01"],
    [9, "00:09"],
    [0, "00:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  test("runs down to 00:00, stays there and then offers a resend", () => {
    const { flow } = setUp();
    flow.start();
    expect(flow.time).toBe("03:00");
    jest.advanceTimersByTime(1000);
    expect(flow.time).toBe("02:59");
    expect(flow.offersResend).toBe(false);
    // With the first second this makes 180 ticks, which brings timeLeft to exactly 0.
    jest.advanceTimersByTime(179_000);
    expect(flow.time).toBe("00:00");
    // The next tick finds nothing left and stops the interval without subtracting, so the count
    // cannot go below zero.
    jest.advanceTimersByTime(10_000);
    expect(flow.time).toBe("00:00");
    expect(flow.offersResend).toBe(true);
    flow.dispose();
  });
});

describe("verify", () => {
  test("sends hash, the typed digits and the phone, in that order", async () => {
    const { flow, verifyBodies } = setUp({
      verify: async () => ({ statusCode: 400, message: "x" }),
    });
    flow.start();
    type(flow, "12");
    await flow.press();
    // Compared as a list of entries because toEqual on objects ignores the order of keys.
    expect(Object.entries(verifyBodies[0])).toEqual([
      ["hash", "h1"],
      ["otp", "12"],
      ["phone", "712345678"],
    ]);
    flow.dispose();
  });

  test.each([
    // status, how long the message stays, whether the count goes on, the button after it
    [400, 7000, true, false],
    [401, 4000, false, true],
    [500, 7000, false, false],
  ])("a refusal with status %i", async (statusCode, shownMs, counting, resend) => {
    // Each row follows one branch of refused: only 400 keeps the timer running, and only 401
    // offers a resend and uses the shorter message time.
    const { flow } = setUp({
      verify: async () => ({ data: null, statusCode, message: "Refused" }),
    });
    flow.start();
    // Five seconds leave 175, or 02:55, where a stopped count must stay. With status 400 the 7 s
    // of the message also count, so 175 - 7 = 168 reads 02:48.
    jest.advanceTimersByTime(5000);
    type(flow, "9999");
    await flow.press();
    expect(flow.errorText).toBe("Refused");
    expect(flow.sending).toBe(false);
    expect(flow.offersResend).toBe(resend);
    // One millisecond short of the limit the message must still stand; the next one takes it away.
    jest.advanceTimersByTime(shownMs - 1);
    expect(flow.errorText).toBe("Refused");
    jest.advanceTimersByTime(1);
    expect(flow.errorText).toBe("");
    expect(flow.time).toBe(counting ? timeText(175 - shownMs / 1000) : "02:55");
    // The status outlives its message.
    expect(flow.offersResend).toBe(resend);
    flow.dispose();
  });

  test("a code screen opened by its route sends null hash and phone", async () => {
    const { flow, verifyBodies } = setUp({
      data: {},
      verify: async () => ({ statusCode: 400, message: 'Missing "hash"' }),
    });
    flow.start();
    type(flow, "1234");
    await flow.press();
    // Missing values are sent as null, not undefined, because JSON leaves undefined keys out of a
    // body.
    expect(verifyBodies).toEqual([{ hash: null, otp: "1234", phone: null }]);
    expect(flow.errorText).toBe('Missing "hash"');
    flow.dispose();
  });

  test("a refusal answered with an error status still shows the gateway's message", async () => {
    const { flow } = setUp({
      verify: async () => {
        // The gateway's answer travels inside the thrown error. The flow reads it back from there
        // and treats it like a refusal that came as a normal reply.
        throw new HttpFailure({
          kind: "badResponse",
          method: "post",
          path: "/prestashop/verify-OTP",
          status: 429,
          data: { statusCode: 429, message: "Too many attempts" },
        });
      },
    });
    flow.start();
    type(flow, "1234");
    await flow.press();
    expect(flow.errorText).toBe("Too many attempts");
    expect(flow.sending).toBe(false);
    flow.dispose();
  });

  test.each([
    ["no answer in time", () => new Promise(() => undefined)],
    [
      "a transport error",
      async () => {
        throw new HttpFailure({ kind: "other", method: "post", path: "/x", socketError: true });
      },
    ],
    ["a reply that is not JSON", async () => "<html>"],
  ])("%s ends the ring with the connection message", async (_name, answer) => {
    const { flow } = setUp({ verify: answer as Answer });
    flow.start();
    type(flow, "1234");
    // Not awaited yet: in the unanswered case the press ends only once the clock reaches the
    // limit. sending is already true on the next line because verify sets it before its first
    // await.
    const pressed = flow.press();
    expect(flow.sending).toBe(true);
    jest.advanceTimersByTime(10_000);
    await pressed;
    expect(flow.sending).toBe(false);
    expect(flow.errorText).toBe("Please check your internet connection");
    // A lost connection leaves no status behind and 170 s on the count, so the button stays at
    // VERIFY and the same code can be tried again.
    expect(flow.offersResend).toBe(false);
    flow.dispose();
  });

  test("a press while a verify is out sends nothing more", async () => {
    const pending = deferred();
    const { flow, verifyBodies } = setUp({ verify: () => pending.promise });
    flow.start();
    type(flow, "1234");
    const first = flow.press();
    // These presses return at once because a request is still outstanding; awaiting them would
    // hang if they waited for the pending reply.
    await flow.press();
    await flow.press();
    expect(verifyBodies).toHaveLength(1);
    pending.resolve({ statusCode: 400, message: "no" });
    await first;
    flow.dispose();
  });

  test("a verified code toasts and signs the customer in once", async () => {
    // A reply whose data is a map counts as verified: its message goes to the toast and the data
    // on to the sign-in.
    const { flow, toasts, stored, opened } = setUp({
      verify: async () => ({
        data: { id: 4, mobilenumber: "712345678", token: "t" },
        message: "OK",
      }),
    });
    flow.start();
    type(flow, "1234");
    await flow.press();
    await settle();
    expect(toasts).toEqual(["OK"]);
    expect(stored.map((customer) => customer.id)).toEqual([4]);
    expect(opened).toEqual([{ name: "/otp_cornfirmation" }]);
    flow.dispose();
  });
});

test("a screen whose effects ran twice (strict mode) still counts and answers", async () => {
  const { flow } = setUp({ verify: async () => ({ statusCode: 400, message: "Refused" }) });
  flow.start();
  // dispose marks the flow as closed, and the second start must undo that, or verify would drop
  // the reply and the message would never clear.
  flow.dispose();
  flow.start();
  jest.advanceTimersByTime(2000);
  // Two ticks in two seconds show that one interval runs; a leftover from the first start would
  // give 02:56.
  expect(flow.time).toBe("02:58");
  type(flow, "1234");
  await flow.press();
  expect(flow.errorText).toBe("Refused");
  jest.advanceTimersByTime(7000);
  expect(flow.errorText).toBe("");
  flow.dispose();
});

describe("resend", () => {
  // Reaches the resend by letting the time run out, so no refusal is involved as it is after a
  // 401.
  async function expire(flow: OtpFlow) {
    flow.start();
    jest.advanceTimersByTime(180_000);
    expect(flow.offersResend).toBe(true);
  }

  test("a new code restarts the count at 03:00 with the new code data", async () => {
    const { flow, resendBodies, toasts } = setUp({
      resend: async () => ({ data: { hash: "h2", mobilenumber: "712345678" }, message: "sent" }),
    });
    await expire(flow);
    await flow.press();
    // The number comes from the data the screen was opened with, not from codeData.
    expect(resendBodies).toEqual([{ mobilenumber: "712345678" }]);
    expect(flow.codeData).toEqual({ hash: "h2", mobilenumber: "712345678" });
    expect(flow.time).toBe("03:00");
    expect(toasts).toEqual(["OTP resend successfull."]);
    expect(flow.offersResend).toBe(false);
    // The resend stops the old interval before it starts a new one, so one second takes off
    // exactly one.
    jest.advanceTimersByTime(1000);
    expect(flow.time).toBe("02:59");
    flow.dispose();
  });

  test("after a 401 the resend clears the refusal", async () => {
    const { flow } = setUp({
      verify: async () => ({ statusCode: 401, message: "Expired" }),
      resend: async () => ({ data: { hash: "h3", mobilenumber: "712345678" }, message: "sent" }),
    });
    flow.start();
    type(flow, "1234");
    await flow.press();
    expect(flow.offersResend).toBe(true);
    await flow.press();
    // The 401 and its message live in the same last reply, so emptying it clears the error line
    // and brings VERIFY back together.
    expect(flow.errorText).toBe("");
    expect(flow.offersResend).toBe(false);
    flow.dispose();
  });

  test("a refusal without data keeps the code data and the countdown and shows its message", async () => {
    const { flow, toasts } = setUp({
      verify: async () => ({ statusCode: 401, message: "Expired" }),
      resend: async () => ({ message: "Too many requests" }),
    });
    flow.start();
    type(flow, "1234");
    await flow.press();
    // Four seconds clear the refusal's message but keep its 401, so the next press is still a
    // resend. The error line prefers the last reply's message, so the old text has to be gone
    // before the new one can show.
    jest.advanceTimersByTime(4000);
    await flow.press();
    expect(flow.codeData).toEqual({ hash: "h1", mobilenumber: "712345678" });
    expect(flow.errorText).toBe("Too many requests");
    expect(toasts).toEqual([]);
    expect(flow.offersResend).toBe(true);
    flow.dispose();
  });

  test("no answer in time ends the ring; pressing again sends again", async () => {
    const { flow, resendBodies } = setUp({ resend: () => new Promise(() => undefined) });
    await expire(flow);
    const pressed = flow.press();
    // The ring turns for 10 s.
    jest.advanceTimersByTime(9_999);
    expect(flow.sending).toBe(true);
    // The full 10 s are up, so the limit ends the wait and press can settle.
    jest.advanceTimersByTime(1);
    await pressed;
    expect(flow.sending).toBe(false);
    expect(flow.errorText).toBe("Please check your internet connection");
    // Not awaited because this request is never answered either. Its body is recorded before press
    // first yields, so the count can be checked right away.
    void flow.press();
    expect(resendBodies).toHaveLength(2);
    flow.dispose();
  });
});

describe("the code from the SMS", () => {
  test("a six-digit code fills the boxes with its first four digits and verifies them", async () => {
    const { flow, verifyBodies } = setUp({
      sms: Promise.resolve("<#> Your Trelva Qivo+ code is 654321. FA+9qCX9VSu"),
      verify: async () => ({ statusCode: 400, message: "no" }),
    });
    flow.start();
    await settle();
    expect(flow.digits.map((digit) => digit.text)).toEqual(["6", "5", "4", "3"]);
    // No press happens here: 654321 is cut to 6543, written into the boxes and verified by the SMS
    // path itself.
    expect(verifyBodies).toEqual([{ hash: "h1", otp: "6543", phone: "712345678" }]);
    flow.dispose();
  });

  test("a failed retrieval changes nothing and closing the screen stops listening", async () => {
    // The rejected promise gets its handler in the same turn, when start begins to wait for the
    // SMS, so Node does not report it as unhandled.
    const { flow, verifyBodies, sms } = setUp({ sms: Promise.reject(new Error("timed out")) });
    flow.start();
    await settle();
    expect(verifyBodies).toEqual([]);
    flow.dispose();
    expect(sms.stop).toHaveBeenCalled();
  });
});
