/*
 * Follows a registration from the filled form to the request body, and from the reply to the page,
 * toast and error line it leads to. flowWith builds a flow around a fake createPSUser and records
 * what passes through it; fill then enters a valid form with the case's own values laid over it.
 * The reply's user is what separates the outcomes: an integer means refusal, while no user
 * together with a data object opens the code screen. The closing block sends the same kind of form
 * through GatewayAPIService to a backend started for it.
 */
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, storedPrefs } from "../../../../test/backends";
import type { FeedbackColour } from "../../../core/feedback";
import type { Page } from "../../../core/navigation/route_names";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import {
  signUpBody,
  SignUpFlow,
  type SignUpGateway,
  signUpPhoneValidator,
  type SignUpValues,
} from "./sign_up_flow";

/**
 * A form that passes validation as it stands. The blank inside the first name gives the body
 * something to strip, and the empty WhatsApp number is allowed.
 */
const values: SignUpValues = {
  firstName: "Ab Cd",
  lastName: "Ef",
  phone: "0712345678",
  whatsapp: "",
  gender: "Male",
  age: "18-24",
  household: "1",
};

/**
 * Only pushed pages are recorded; replace and resetTo do nothing here. Each toast is kept with its
 * colour, which is undefined when the flow gives none.
 */
function flowWith(createPSUser: SignUpGateway["createPSUser"]) {
  const opened: Page[] = [];
  const toasts: [string, FeedbackColour | undefined][] = [];
  const calls: Record<string, unknown>[] = [];
  const regions = { fetchRegions: jest.fn(async () => undefined) };
  const flow = new SignUpFlow({
    gateway: {
      createPSUser: (body) => {
        calls.push(body);
        return createPSUser(body);
      },
    },
    regions,
    sms: { getAppSignature: async () => "SiGn" },
    pages: {
      push: (page) => opened.push(page),
      replace: () => undefined,
      resetTo: () => undefined,
    },
    mailDomain: "shop.test",
    feedback: (text, colour) => void toasts.push([text, colour]),
  });
  return { flow, opened, toasts, calls, regions };
}

/**
 * Sets all seven values on every call, so a flow can be filled again without leftovers from the
 * previous attempt. Text goes in through the controllers and the three lists through choose, as on
 * the screen.
 */
function fill(flow: SignUpFlow, given: Partial<SignUpValues> = {}) {
  const all = { ...values, ...given };
  flow.firstName.text = all.firstName;
  flow.lastName.text = all.lastName;
  flow.phone.text = all.phone;
  flow.whatsapp.text = all.whatsapp;
  flow.choose("gender", all.gender);
  flow.choose("age", all.age);
  flow.choose("household", all.household);
}

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the registration body", () => {
  test("keys in order, blanks removed, the e-mail made of both names", () => {
    const body = signUpBody(
      {
        ...values,
        gender: "Rather not say",
        age: "Below 18",
        household: "5+",
        whatsapp: "+254 711 000 111",
      },
      "shop.test",
      "SiGn",
    );
    // Entries are compared so that the key order counts too. "+254 711 000 111" loses its prefix
    // and its blanks and becomes 711000111; "Ab Cd" and "Ef" join into AbCdEf for the e-mail; "5+"
    // keeps its plus.
    expect(Object.entries(body)).toEqual([
      ["firstname", "AbCd"],
      ["lastname", "Ef"],
      ["email", "AbCdEf@shop.test"],
      ["mobilenumber", "712345678"],
      ["idGender", "Rathernotsay"],
      ["age", "Below18"],
      ["household", "5+"],
      ["whatsapp", "711000111"],
      ["signature", "SiGn"],
    ]);
  });

  test("names of blanks only pass and are sent empty", async () => {
    const { flow, calls } = flowWith(async () => ({ user: 1, message: "x" }));
    fill(flow, { firstName: "   ", lastName: " " });
    await flow.createAccount();
    // The validator sees the untrimmed text and accepts it; the blanks go only when the body is
    // built, which leaves nothing before the @.
    expect(calls[0]).toMatchObject({ firstname: "", lastname: "", email: "@shop.test" });
  });

  test.each([
    ["", "Please enter your mobile number"],
    ["071234567", "Phone number must be 10 digits"],
    ["07123456789", "Phone number must be 10 digits"],
    ["0712345678", null],
    ["+254123456", null],
  ])("the phone %j is answered %j", (phone, message) => {
    // The length is counted in characters, whatever the message says: "+254123456" passes because
    // the plus makes it ten.
    expect(signUpPhoneValidator(phone)).toBe(message);
  });

  test("a plus, three digits and six more are sent as the six digits", async () => {
    const { flow, calls } = flowWith(async () => ({ user: 1 }));
    fill(flow, { phone: "+254123456" });
    await flow.createAccount();
    // The prefix is cut after validation, so an accepted ten-character entry can shrink to six
    // digits: +254 goes and 123456 remains.
    expect(calls[0].mobilenumber).toBe("123456");
  });

  test("a WhatsApp number typed and then hidden by unticking is still sent", async () => {
    const { flow, calls } = flowWith(async () => ({ user: 1 }));
    fill(flow);
    flow.setNotWhatsapp(true);
    flow.whatsapp.text = "0722000333";
    // Unticking changes the flag alone. The controller keeps its text, and the body takes the
    // number from there without looking at the flag.
    flow.setNotWhatsapp(false);
    await flow.createAccount();
    expect(calls[0].whatsapp).toBe("722000333");
  });

  test("an invalid form sends nothing", async () => {
    const { flow, calls } = flowWith(async () => ({}));
    fill(flow, { phone: "07123" });
    await flow.createAccount();
    expect(calls).toHaveLength(0);
    // submitted is set even though nothing was sent; the screen passes it to its text fields as
    // validate.
    expect(flow.submitted).toBe(true);
  });
});

describe("the answer", () => {
  // 0 is listed because it is falsy: a plain truth test on user would take it for "no user" and
  // miss the refusal.
  test.each([0, 17])(
    "an integer user (%i) is a refusal: red toast and the error line",
    async (user) => {
      const { flow, opened, toasts } = flowWith(async () => ({ user, message: "Number taken" }));
      fill(flow);
      await flow.createAccount();
      expect(toasts).toEqual([["Number taken", 0xffff5252]]);
      expect(flow.errorText).toBe("Number taken");
      expect(flow.busy).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  test("the error line is cleared when the next attempt starts", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { flow } = flowWith(() => new Promise((resolve) => (answer = resolve)));
    fill(flow);
    const first = flow.createAccount();
    answer({ user: 3, message: "Number taken" });
    await first;
    const second = flow.createAccount();
    // Checked while the second request is still open, so the old text must go when the attempt
    // starts and not when its reply arrives.
    expect(flow.errorText).toBe("");
    // answer now belongs to the second request; settling it lets the test end with nothing
    // pending.
    answer({ user: 3, message: "Number taken" });
    await second;
  });

  test("no user and a data object open the code screen", async () => {
    const data = { hash: "h", mobilenumber: "712345678" };
    const { flow, opened, toasts } = flowWith(async () => ({
      user: null,
      data,
      message: "Welcome",
    }));
    fill(flow);
    await flow.createAccount();
    expect(opened).toEqual([{ name: "Otp", params: { data } }]);
    // A successful reply's toast is shown without a colour, unlike the refusal's.
    expect(toasts).toEqual([["Welcome", undefined]]);
  });

  test("no answer within 10 s shows the connection message", async () => {
    jest.useFakeTimers();
    // This promise never settles, so the time limit alone can end the attempt.
    const { flow } = flowWith(() => new Promise(() => undefined));
    fill(flow);
    const sent = flow.createAccount();
    jest.advanceTimersByTime(9_999);
    expect(flow.busy).toBe(true);
    jest.advanceTimersByTime(1);
    await sent;
    expect(flow.busy).toBe(false);
    expect(flow.errorText).toBe("Please check your internet connection");
  });

  test("opening the form reloads the cached regions", () => {
    const { flow, regions } = flowWith(async () => ({}));
    flow.start();
    // The count covers construction and start together, so the list is fetched once per opening
    // and not twice.
    expect(regions.fetchRegions).toHaveBeenCalledTimes(1);
    flow.dispose();
  });
});

describe("against the local backend", () => {
  let running: TestBackend;
  beforeAll(async () => {
    running = await startTestBackend({ log: () => undefined });
  });
  afterAll(async () => {
    await running.stop();
  });

  test("a new number gets a code; the demo number is refused", async () => {
    const opened: Page[] = [];
    const toasts: string[] = [];
    const flow = new SignUpFlow({
      gateway: new GatewayAPIService(backends().gateway, storedPrefs()),
      regions: { fetchRegions: async () => undefined },
      sms: { getAppSignature: async () => "" },
      pages: {
        push: (page) => opened.push(page),
        replace: () => undefined,
        resetTo: () => undefined,
      },
      mailDomain: "shop.test",
      feedback: (text) => void toasts.push(text),
    });
    fill(flow, { firstName: "Wanjiru", lastName: "Kamau", phone: "0733111222" });
    await flow.createAccount();
    // The number comes back without its leading 0, in the form in which it was sent. The hash is
    // checked by type alone.
    expect(opened[0]).toEqual({
      name: "Otp",
      params: { data: { hash: expect.any(String), mobilenumber: "733111222" } },
    });

    // The same flow tries again with a number the backend already knows.
    fill(flow, { phone: "0712345678" });
    await flow.createAccount();
    // Still the one page from the first attempt: the refusal leaves its text on the form and opens
    // nothing.
    expect(opened).toHaveLength(1);
    expect(flow.errorText).toMatch(/already exists/);
  });
});
