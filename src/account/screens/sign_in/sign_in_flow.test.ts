/*
 * Pins down how a typed phone number becomes a gateway request and how the reply ends: with a page
 * opened, a message left on the form, or a ring that keeps turning. flowWith builds a flow around
 * a fake gateway that answers as the case says, while requests, pages and toasts collect in arrays
 * that the test reads afterwards. Where the 7 s message or the 10 s limit is measured, Jest's fake
 * clock replaces the real one. The closing cases use GatewayAPIService instead of the fake and
 * talk to a backend that the test starts and stops itself.
 */
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, storedPrefs } from "../../../../test/backends";
import { HttpFailure } from "../../../core/http/failures";
import type { Page } from "../../../core/navigation/route_names";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import type { PageOpener } from "../../page_opener";
import { type SendCodeGateway, SignInFlow, withoutPrefix } from "./sign_in_flow";

/**
 * One text covers a reply that is not an object, a socket error and the 10 s limit. It is written
 * out here rather than imported, so a change of wording in the app fails these tests.
 */
const CONNECTION_MESSAGE = "Please check your internet connection";

/**
 * Keeps the method beside the page, so a flow that replaced the form instead of pushing above it
 * would fail even with the right page.
 */
type Opened = { how: keyof PageOpener; page: Page };

/**
 * Writes into the caller's array in call order and navigates nowhere, so opened[0] is the first
 * page asked for.
 */
function recordingPages(opened: Opened[]): PageOpener {
  return {
    push: (page) => opened.push({ how: "push", page }),
    replace: (page) => opened.push({ how: "replace", page }),
    resetTo: (page) => opened.push({ how: "resetTo", page }),
  };
}

/**
 * Flows waiting to be disposed after the test. The sign-up branch starts a 7 s timer even when its
 * message is empty, and dispose is what cancels it.
 */
const made: SignInFlow[] = [];

/**
 * The signature given here reaches a request only after the test has called getAppSignature on the
 * flow; building the flow does not fetch it.
 */
function flowWith(signUser: SendCodeGateway["signUser"], signature = "AbC123xYz09") {
  const opened: Opened[] = [];
  const toasts: string[] = [];
  const calls: unknown[] = [];
  const gateway: SendCodeGateway = {
    signUser: (body) => {
      // Recorded before the answer is asked for, so a request that throws or never settles still
      // counts as sent.
      calls.push(body);
      return signUser(body);
    },
  };
  const flow = new SignInFlow({
    gateway,
    sms: { getAppSignature: async () => signature },
    pages: recordingPages(opened),
    feedback: (text) => void toasts.push(text),
  });
  made.push(flow);
  return { flow, opened, toasts, calls };
}

/**
 * Gives waiting promise callbacks five turns to run. It avoids setTimeout because that would never
 * fire while the clock is faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list as it hands the flows over, so none is disposed twice. This comes
  // before useRealTimers so that a timer made on the fake clock is cleared by that same clock.
  made.splice(0).forEach((flow) => flow.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the phone prefix", () => {
  // A leading blank hides the 0 behind it, so nothing is removed, and 00712345678 loses just one
  // 0. The country code can be any three digits after the plus: +25712345678 loses +257 and leaves
  // 12345678, while +25 has too few digits to match. Blanks further in are kept at this stage.
  test.each([
    ["0712345678", "712345678"],
    ["+254712345678", "712345678"],
    ["(254)712345678", "712345678"],
    ["(+254)712345678", "712345678"],
    [" 0712345678", " 0712345678"],
    ["00712345678", "0712345678"],
    ["0712 345 678", "712 345 678"],
    ["+25712345678", "12345678"],
    ["+25", "+25"],
    ["712345678", "712345678"],
  ])("%j is sent as %j", (typed, sent) => {
    expect(withoutPrefix(typed)).toBe(sent);
  });

  test("the request carries the number and the app's signature, in that order", async () => {
    const { flow, calls } = flowWith(async () => ({ data: { hash: "h", mobilenumber: "7" } }));
    // Has to finish before sendCode, which reads the flow's signature at the moment it builds the
    // body.
    await flow.getAppSignature();
    flow.phone.text = "+254712345678";
    await flow.sendCode();
    expect(calls).toHaveLength(1);
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(calls[0] as object)).toEqual([
      ["mobilenumber", "712345678"],
      ["signature", "AbC123xYz09"],
    ]);
  });
});

describe("sending the code", () => {
  test("an empty field sends nothing and shows its message", async () => {
    const { flow, calls } = flowWith(async () => ({}));
    await flow.sendCode();
    expect(calls).toHaveLength(0);
    // fieldMessage stays null until submitted is set, so this also shows that an attempt stopped
    // by the validator counts as submitted.
    expect(flow.fieldMessage).toBe("Please enter your mobile number");
  });

  test("a known number opens the code screen with the reply's data and toasts its message", async () => {
    const data = { hash: "abc", mobilenumber: "712345678" };
    const { flow, opened, toasts } = flowWith(async () => ({ data, message: "Code sent" }));
    flow.phone.text = "0712345678";
    await flow.sendCode();
    // The reply's data becomes the page's parameters unchanged, and the message goes to the toast,
    // leaving the form's error line empty.
    expect(opened).toEqual([{ how: "push", page: { name: "Otp", params: { data } } }]);
    expect(toasts).toEqual(["Code sent"]);
    expect(flow.busy).toBe(false);
    expect(flow.errorText).toBe("");
  });

  test("an unknown number opens sign-up; its message waits on the form for 7 s", async () => {
    // The fake clock must be in place before sendCode, because the timer that clears the message
    // is created while the reply is handled.
    jest.useFakeTimers();
    const { flow, opened, toasts } = flowWith(async () => ({ data: null, message: "No account" }));
    flow.phone.text = "0799999999";
    await flow.sendCode();
    expect(opened).toEqual([{ how: "push", page: { name: "/sign_up" } }]);
    expect(toasts).toEqual([]);
    expect(flow.errorText).toBe("No account");
    // One millisecond short of SIGN_IN_MESSAGE_MS the text is still there; the next one reaches
    // 7000 and clears it.
    jest.advanceTimersByTime(6_999);
    expect(flow.errorText).toBe("No account");
    jest.advanceTimersByTime(1);
    expect(flow.errorText).toBe("");
  });

  // A "message" that is not text is not shown, but the road goes on: the page still opens.
  test.each([
    ["code screen", { data: { hash: "h" }, message: 42 }, "Otp"],
    ["sign-up", { message: ["x"] }, "/sign_up"],
  ])("a reply whose message is not text still opens the %s", async (_name, reply, name) => {
    // The sign-up row leaves data out altogether, which is treated like null. With no usable text
    // the message falls back to an empty string, so the error line stays blank.
    const { flow, opened, toasts } = flowWith(async () => reply);
    flow.phone.text = "0712345678";
    await flow.sendCode();
    expect(opened.map((entry) => entry.page.name)).toEqual([name]);
    expect(toasts).toEqual([]);
    expect(flow.errorText).toBe("");
    expect(flow.busy).toBe(false);
  });

  test.each([
    ["a reply that is not JSON", async () => "<html>oops</html>", CONNECTION_MESSAGE],
    ["a list", async () => [1, 2], CONNECTION_MESSAGE],
    [
      "a transport error",
      async () => {
        // No status and no body come with this failure, so there is no gateway message to show and
        // the connection text is used.
        throw new HttpFailure({ kind: "other", method: "post", path: "/x", socketError: true });
      },
      CONNECTION_MESSAGE,
    ],
    [
      "an error status with the gateway's message",
      async () => {
        // Here the body has a message, and that text wins over the connection message.
        throw new HttpFailure({
          kind: "badResponse",
          method: "post",
          path: "/x",
          status: 429,
          data: { statusCode: 429, message: "Too many codes. Try again later." },
        });
      },
      "Too many codes. Try again later.",
    ],
  ])("%s ends the ring with a message that stays and opens nothing", async (_n, answer, text) => {
    jest.useFakeTimers();
    const { flow, opened } = flowWith(answer);
    flow.phone.text = "0712345678";
    await flow.sendCode();
    expect(flow.busy).toBe(false);
    expect(flow.errorText).toBe(text);
    // Twice the 7 s that a refusal's message lasts: failed() cancels the clearing timer and starts
    // no new one, so this text must still be standing.
    jest.advanceTimersByTime(14_000);
    expect(flow.errorText).toBe(text);
    expect(opened).toEqual([]);
  });

  test("no answer within 10 s: the ring stops and the connection message shows", async () => {
    jest.useFakeTimers();
    // A placeholder until the gateway is called; the promise's executor then stores its resolver
    // here, and the test decides when the reply arrives.
    let answer: (value: unknown) => void = () => undefined;
    const { flow, opened } = flowWith(() => new Promise((resolve) => (answer = resolve)));
    flow.phone.text = "0712345678";
    // Not awaited yet, because it cannot settle until the clock moves. The 10 s timer must already
    // be running when sendCode returns, or the advances below would not reach it.
    const sent = flow.sendCode();
    jest.advanceTimersByTime(9_999);
    expect(flow.busy).toBe(true);
    jest.advanceTimersByTime(1);
    await sent;
    expect(flow.busy).toBe(false);
    expect(flow.errorText).toBe(CONNECTION_MESSAGE);
    // A late answer changes nothing.
    answer({ data: { hash: "late" }, message: "late" });
    // Lets the late reply work its way through first; without this the check below would run
    // before any handler could have opened a page.
    await settle();
    expect(opened).toEqual([]);
  });

  test("a press while a request is out sends nothing more", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { flow, calls, opened } = flowWith(() => new Promise((resolve) => (answer = resolve)));
    flow.phone.text = "0712345678";
    const first = flow.sendCode();
    // These awaits return while the first request is still open. If a blocked press waited for the
    // running request, the test would hang here.
    await flow.sendCode();
    await flow.sendCode();
    expect(calls).toHaveLength(1);
    answer({ data: { hash: "h", mobilenumber: "712345678" }, message: "sent" });
    await first;
    expect(opened).toHaveLength(1);
    // The request leaves before sendCode returns, so it is counted without an await. This call
    // also puts its own resolver into answer, which is why the next reply settles the second
    // request and not the first.
    const again = flow.sendCode();
    expect(calls).toHaveLength(2);
    answer({ data: { hash: "h2", mobilenumber: "712345678" }, message: "sent" });
    await again;
    expect(opened).toHaveLength(2);
  });

  test("data that is not an object keeps the ring until the next press, which sends again", async () => {
    const { flow, calls, opened } = flowWith(async () => ({ data: "text", message: "odd" }));
    flow.phone.text = "0712345678";
    await flow.sendCode();
    expect(flow.busy).toBe(true);
    expect(opened).toEqual([]);
    // The ring is still on, yet the press goes out. What blocks a second press is therefore the
    // request in flight, not busy, and a guard on busy alone would lock the form for good.
    await flow.sendCode();
    expect(calls).toHaveLength(2);
  });
});

describe("against the local backend", () => {
  let running: TestBackend;
  beforeAll(async () => {
    // One backend serves the whole block, with its log silenced.
    running = await startTestBackend({ log: () => undefined });
  });
  afterAll(async () => {
    await running.stop();
  });

  test("the demo number gets a code; a number without an account is sent to sign-up", async () => {
    const opened: Opened[] = [];
    const flow = new SignInFlow({
      gateway: new GatewayAPIService(backends().gateway, storedPrefs()),
      sms: { getAppSignature: async () => "" },
      pages: recordingPages(opened),
      feedback: () => undefined,
    });
    // Typed with blanks: withoutPrefix leaves "712 345 678", yet the reply names 712345678, so the
    // blanks are dropped somewhere after this flow.
    flow.phone.text = "0712 345 678";
    await flow.sendCode();
    const first = opened[0]?.page as { name: string; params: { data: Record<string, unknown> } };
    expect(first.name).toBe("Otp");
    expect(first.params.data).toEqual({ hash: expect.any(String), mobilenumber: "712345678" });

    // The same flow is used again, which works because the first request has ended and opened its
    // page.
    flow.phone.text = "0798 765 432";
    await flow.sendCode();
    expect(opened[1]?.page).toEqual({ name: "/sign_up" });
    expect(flow.errorText).toMatch(/sign up/i);
    // This flow is not in the made list, so it is disposed by hand; the refusal above has just
    // started a real 7 s timer.
    flow.dispose();
  });
});

// Starts its own backend that grants one code per number: the first send uses it up and the second
// gets the refusal.
test("past the backend's code limit the gateway's own message shows and nothing opens", async () => {
  const limited = await startTestBackend({
    log: () => undefined,
    limits: { codesPer10Minutes: 1 },
  });
  // The finally block stops the backend even when an expectation throws.
  try {
    const opened: Opened[] = [];
    const flow = new SignInFlow({
      gateway: new GatewayAPIService(backends().gateway, storedPrefs()),
      sms: { getAppSignature: async () => "" },
      pages: recordingPages(opened),
      feedback: () => undefined,
    });
    made.push(flow);
    flow.phone.text = "0712345678";
    await flow.sendCode();
    await flow.sendCode();
    // One entry proves both halves: the first send opened the code screen and the refused one
    // added nothing.
    expect(opened.map((entry) => entry.page.name)).toEqual(["Otp"]);
    expect(flow.errorText).toMatch(/^Too many codes were requested for this number/);
    expect(flow.busy).toBe(false);
  } finally {
    await limited.stop();
  }
});
