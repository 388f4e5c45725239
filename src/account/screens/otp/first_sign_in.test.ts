/*
 * Runs the sign-in steps that follow a verified code against a local capture server, which records
 * each request and answers the routes a test has set up. The gateway client, the preferences and
 * the messaging class are real, while the remaining collaborators are small stubs that note their
 * calls in an events list or a toasts list. A test sets the answers with answerAll, runs
 * getSignedUser, and then compares the recorded requests, the two lists and the stored
 * preferences. Server and preferences are shared by the tests, so both are cleared before each
 * one.
 */
import { storedPrefs, testClient } from "../../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../../test/capture_server";
import { FakeMessaging, FakeTray } from "../../../../test/fakes/push";
import { lookup } from "../../../base/registry";
import type { Page } from "../../../core/navigation/route_names";
import { TrelvaCloudMessaging } from "../../../core/push/trelva_cloud_messaging";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import type { Customer } from "../../../records";
import {
  type FirstSignInDependencies,
  getSignedUser,
  SIGN_IN_INCOMPLETE,
  singleSignOnBody,
} from "./first_sign_in";

/**
 * The id and the token come back elsewhere: 31 is part of the address route in answerAll and of
 * the setUser event, and the token is expected in the authorization header. Change them together.
 */
const customerMap = {
  id: 31,
  firstname: "Amina",
  lastname: "Otieno",
  mobilenumber: "712345678",
  token: "tok-31",
};

/**
 * The id 5 is what the preferences must hold after a sign-in that could read the addresses.
 */
const address = {
  id_address: 5,
  id_customer: "31",
  firstname: "Amina",
  lastname: "Otieno",
  address1: "Moi Avenue",
  address2: "Flat 2",
  city: "Nairobi",
  phone: "0712345678",
  phone_mobile: "0712345678",
  alias: "Home",
};

/**
 * The board key has no place in the registration; it is here to show that singleSignOnBody picks
 * its keys and does not copy the whole map.
 */
const device = {
  fingerprint: "fp",
  host: "build-host",
  brand: "Tecno",
  hardware: "mt6765",
  manufacturer: "TECNO",
  isPhysicalDevice: true,
  model: "Spark 10",
  board: "ignored",
};

let server: CaptureServer;

beforeAll(async () => {
  server = await startCaptureServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  // Without this, the address stored by an earlier test would still be there when the failed
  // address read expects none.
  await lookup(SharedPrefsHelper).clean();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The caller passes in both lists and reads them after the run. Events from different
 * collaborators land in one list, so their relative order can be checked.
 */
function dependencies(events: string[], toasts: string[]): FirstSignInDependencies {
  const gateway = new GatewayAPIService(testClient(server.url), storedPrefs());
  return {
    gateway,
    device: { initPlatformState: async () => device },
    users: {
      setUser: async (customer: Customer) => {
        events.push(`setUser ${customer.id}`);
      },
    },
    recordSignIn: async () => void events.push("signed_in row"),
    prefs: lookup(SharedPrefsHelper),
    addresses: { getAddr: async () => void events.push("address reload") },
    messaging: new TrelvaCloudMessaging(new FakeTray(), new FakeMessaging(), gateway),
    pages: {
      push: () => undefined,
      // Only replace is noted; the neighbouring push and resetTo do nothing.
      replace: (page: Page) => void events.push(`replace ${page.name}`),
      resetTo: () => undefined,
    },
    feedback: (text) => void toasts.push(text),
  };
}

/**
 * Sets up all three routes, with at most the named one answering 500. Without an argument every
 * step succeeds.
 */
function answerAll(failing?: string) {
  const fail = (route: string) => failing === route;
  server.answer("POST /prestashop/single-sign-on", () =>
    fail("sso") ? { status: 500, body: { message: "down" } } : { body: { message: "ok" } },
  );
  server.answer("GET /prestashop/addresses/31", () =>
    fail("addresses")
      ? { status: 500, body: { message: "down" } }
      : { body: { addresses: [address] } },
  );
  server.answer("POST /firebase/send/token", () =>
    fail("token") ? { status: 500, body: { message: "down" } } : { body: { message: "saved" } },
  );
}

test("the phone's registration carries the device, the customer and the reads, in order", () => {
  const body = singleSignOnBody(device, { mobilenumber: "712345678", id: 31 } as Customer, {
    androidId: "Unknown ID",
    version: "1.0.0",
  });
  // Entries are compared as a list because equality of objects ignores key order, and the order is
  // part of what is checked.
  expect(Object.entries(body)).toEqual([
    ["fingerprint", "fp"],
    ["host", "build-host"],
    ["brand", "Tecno"],
    ["mobilenumber", "712345678"],
    ["id", 31],
    ["hardware", "mt6765"],
    ["manufacturer", "TECNO"],
    ["isPhysicalDevice", true],
    ["model", "Spark 10"],
    ["androidId", "Unknown ID"],
    ["version", "1.0.0"],
  ]);
  // The error key marks a failed device read, so every device value must be null even though the
  // other reads are still passed along as they are.
  const failed = singleSignOnBody({ "Error:": "Failed to get platform version." }, {} as Customer, {
    androidId: "Failed to get Android ID.",
    version: "Unknown",
  });
  expect(failed).toMatchObject({ fingerprint: null, model: null, isPhysicalDevice: null });
});

test("a verified customer is kept, registered, given the first address and the push token, then welcomed", async () => {
  answerAll();
  const events: string[] = [];
  const toasts: string[] = [];
  await getSignedUser(
    customerMap,
    () => ({ androidId: "a1", version: "2.0.0" }),
    dependencies(events, toasts),
  );

  // The steps wait for one another, which makes this request order fixed and not a matter of
  // timing.
  expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    "POST /prestashop/single-sign-on",
    "GET /prestashop/addresses/31",
    "POST /firebase/send/token",
  ]);
  for (const request of server.requests)
    expect(request.headers.authorization).toBe("Bearer tok-31");
  expect(Object.keys(JSON.parse(server.requests[0].body))).toEqual([
    "fingerprint",
    "host",
    "brand",
    "mobilenumber",
    "id",
    "hardware",
    "manufacturer",
    "isPhysicalDevice",
    "model",
    "androidId",
    "version",
  ]);
  expect(JSON.parse(server.requests[2].body)).toEqual({ token: "device-token-1" });
  // Storing the customer is started before the first request is sent. The next two checks ask only
  // for presence, not for a position in the list.
  expect(events[0]).toBe("setUser 31");
  expect(events).toContain("signed_in row");
  expect(events).toContain("address reload");
  // The welcome page must come last, after the customer and the sign-in row have been dealt with,
  // and the next check makes sure it opens once.
  expect(events[events.length - 1]).toBe("replace /otp_cornfirmation");
  expect(events.filter((event) => event.startsWith("replace"))).toHaveLength(1);
  expect((await lookup(SharedPrefsHelper).getAddress()).idAddress).toBe(5);
  expect(await lookup(SharedPrefsHelper).getBool("is_signed_in")).toBe(true);
  expect(toasts).toEqual([]);
});

// The columns are the failing route, whether the customer is told, and the address id left in the
// preferences. A failed push token stays silent, and only a failed address read leaves no address.
test.each([
  ["sso", true, 5],
  ["addresses", true, null],
  ["token", false, 5],
])(
  "a failed %s step: the rest still runs and the welcome page opens",
  async (failing, told, storedAddress) => {
    answerAll(failing);
    const events: string[] = [];
    const toasts: string[] = [];
    await getSignedUser(
      customerMap,
      () => ({ androidId: "a1", version: "2.0.0" }),
      dependencies(events, toasts),
    );
    // The full list is expected in every row: a step that fails must not keep the later ones from
    // being tried.
    expect(server.requests.map((request) => request.path)).toEqual([
      "/prestashop/single-sign-on",
      "/prestashop/addresses/31",
      "/firebase/send/token",
    ]);
    expect(toasts).toEqual(told ? [SIGN_IN_INCOMPLETE] : []);
    // A missing id is turned into null to match the table, whichever empty form the stored address
    // uses.
    expect((await lookup(SharedPrefsHelper).getAddress()).idAddress ?? null).toBe(storedAddress);
    expect(events[events.length - 1]).toBe("replace /otp_cornfirmation");
  },
);
