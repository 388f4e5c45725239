// Update Details: the fields filled from the stored customer, the body sent, and each reply
// shape's outcome (the shop's own update endpoint answers the first two).
import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, storedPrefs } from "../../../../test/backends";
import { registerRootProviders } from "../../../../test/root";
import { resetStores } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import type { JsonMap } from "../../../domain/repositories/reply";
import { UserProvider } from "../../../domain/user/user_provider";
import { Customer } from "../../../records";
import { type AccountUpdater, EditUserFlow, UPDATE_FAILED } from "./edit_user_flow";

registerRootProviders();

/**
 * Builds a flow on the registry's own prefs and user holder, so tests can check what was really
 * stored. The gateway comes from the caller, and toasts, delayed work and page openings go into
 * lists.
 */
function setUp(gateway: AccountUpdater) {
  const toasts: [string, number | undefined][] = [];
  // Delayed work is kept here with its delay instead of being timed, so a test can check the 3000
  // ms and run the work at once.
  const later: [() => void, number][] = [];
  const opened: string[] = [];
  const flow = new EditUserFlow({
    gateway,
    prefs: lookup(SharedPrefsHelper),
    users: lookup(UserProvider),
    openAccountTab: () => opened.push("account"),
    toast: (text, colour) => toasts.push([text, colour]),
    later: (work, ms) => later.push([work, ms]),
  });
  return { flow, toasts, later, opened };
}

/**
 * The id is a number here but must leave as the string "21" in the request body.
 */
const stored = Customer.fromMap({
  id: 21,
  firstname: "Amina",
  lastname: "Odhiambo",
  email: "amina@example.com",
  mobilenumber: "712000222",
  token: "secret-token",
});

// The order matters: the customer is stored last, because clearing the stores afterwards would
// remove the record that setUser and save rely on.
beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  await lookup(SharedPrefsHelper).setUser(stored);
});

describe("the update reply", () => {
  test("fills the fields and sends names without blanks, the e-mail as typed, the token", async () => {
    const sent: [JsonMap, string | undefined][] = [];
    const { flow } = setUp({
      updatePSUser: async (body, token) => {
        sent.push([body, token]);
        return { result: true, msg: "Updated" };
      },
    });
    await flow.setUser();
    expect([flow.firstName.text, flow.lastName.text, flow.email.text]).toEqual([
      "Amina",
      "Odhiambo",
      "amina@example.com",
    ]);
    // The blanks at both ends and the one in the middle must all go, giving "MaryAnne". The e-mail
    // gets blanks too, to show that it is passed on untouched.
    flow.firstName.text = " Mary Anne ";
    flow.email.text = " mary@example.com ";
    await flow.save();
    // Comparing the whole list also proves that one request was sent, that the body has just these
    // four keys, and that the token travels as a separate argument.
    expect(sent).toEqual([
      [
        {
          first_name: "MaryAnne",
          last_name: "Odhiambo",
          id_customer: "21",
          email: " mary@example.com ",
        },
        "secret-token",
      ],
    ]);
  });

  // Each row gives a title, the gateway's reply, the one toast expected, the first name stored
  // afterwards, and whether the account tab opens. The user value of 0 is deliberate as input: a
  // plain truth test would miss it and fall through to UPDATE_FAILED.
  test.each([
    [
      "result true: green toast, customer stored with the new values",
      { result: true, msg: "Account updated" },
      ["Account updated", 0xff69f0ae],
      "MaryAnne",
      false,
    ],
    [
      "user a whole number: the shop's words in red, nothing stored",
      { user: 0, message: "Email already taken" },
      ["Email already taken", 0xffff5252],
      "Amina",
      false,
    ],
    [
      "data an object: the message, then the Account tab 3 s later",
      { data: {}, message: "Done" },
      ["Done", undefined],
      "Amina",
      true,
    ],
    [
      "any other reply: the ring stops and the customer is told",
      { ok: 1 },
      [UPDATE_FAILED, 0xffff5252],
      "Amina",
      false,
    ],
  ])("%s", async (_, reply, toast, storedName, opensAccount) => {
    const { flow, toasts, later, opened } = setUp({ updatePSUser: async () => reply });
    await flow.setUser();
    flow.firstName.text = "Mary Anne";
    await flow.save();
    expect(flow.busy.value).toBe(false);
    expect(toasts).toEqual([toast]);
    // The typed name reaches the store after a result of true, as "MaryAnne"; the other replies
    // leave "Amina" in place.
    expect((await lookup(SharedPrefsHelper).getUser()).firstname).toBe(storedName);
    // Just the data reply schedules work, once and 3000 ms later; the others must leave the list
    // empty.
    expect(later.map(([, ms]) => ms)).toEqual(opensAccount ? [3000] : []);
    // Runs the held work by hand, standing in for the timer, so that the opening can be checked
    // without waiting.
    later.forEach(([work]) => work());
    expect(opened).toEqual(opensAccount ? ["account"] : []);
  });

  // save must resolve even though the gateway throws, or the first await would end the test. Two
  // calls and two toasts show that one failure doesn't block the next attempt.
  test("a failed request stops the ring and tells the customer; a second press sends again", async () => {
    let calls = 0;
    const { flow, toasts } = setUp({
      updatePSUser: async () => {
        calls += 1;
        throw new Error("Network Error");
      },
    });
    await flow.save();
    await flow.save();
    expect(calls).toBe(2);
    expect(flow.busy.value).toBe(false);
    expect(toasts).toEqual([
      [UPDATE_FAILED, 0xffff5252],
      [UPDATE_FAILED, 0xffff5252],
    ]);
  });
});

describe("against the local backend", () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ log: () => undefined });
  });
  // Returning the result of stop lets Jest wait for it if it is a promise.
  afterAll(() => server.stop());

  test("the shop updates the signed-in customer and the app keeps the new name", async () => {
    // This customer replaces the Amina record stored in beforeEach, so the update carries an id
    // and token that come from the test backend itself.
    const customer = await signInCustomer(server.backend.urls.gateway);
    await lookup(SharedPrefsHelper).setUser(customer);
    // The gateway service itself takes the place of the fake here, so the request body and the
    // reply's shape are checked against the backend's own endpoint.
    const { flow, toasts } = setUp(new GatewayAPIService(backends().gateway, storedPrefs()));
    await flow.setUser();
    flow.firstName.text = "Wanjiku Njeri";
    await flow.save();
    // Compares the colour alone, since the wording is the backend's; this is the colour expected
    // above for a result of true.
    expect(toasts[0][1]).toBe(0xff69f0ae);
    // The new name must be in both places, the stored prefs and the user holder; updating one
    // alone would leave the app with two different names.
    expect((await lookup(SharedPrefsHelper).getUser()).firstname).toBe("WanjikuNjeri");
    expect((await lookup(UserProvider).getuser()).firstname).toBe("WanjikuNjeri");
  });
});
