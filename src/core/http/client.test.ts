/*
 * Exercises the HTTP client by sending requests to loopback ports, some refused and some answered
 * by a capture server. A fake connectivity monitor, new for each test, stands for the device's
 * network, and a spy on the toast counts what the customer would see. The retry tests follow one
 * order: send to a closed port, wait until the client listens for a report, then open a server or
 * not, then report. The remaining tests check how failures are classified and worded, what they
 * leave out of the request, and how replies are decoded.
 */
import { inspect } from "node:util";

import { AxiosError } from "axios";
import Toast from "react-native-toast-message";

import { startTestBackend } from "../../../test/backend";
import { testClient } from "../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../test/capture_server";
import { FakeConnectivity } from "../../../test/fakes/connectivity";
import { testSettings } from "../../../test/settings";
import { cssColour, FEEDBACK_BLACK } from "../feedback";
import { noRetry } from "./client";
import {
  customerMessage,
  failureKind,
  HttpFailure,
  isSocketError,
  technicalText,
} from "./failures";
import { CONNECTION_TOAST, RetryOnConnectionChangeInterceptor } from "./interceptors";

// A loopback port that nothing listens on (yet).
async function freePort(): Promise<number> {
  // The number is learnt by opening a server and closing it again. Until serve(port) binds that
  // number, a request to it is refused, which is the socket error the retry tests start from.
  const probe = await startCaptureServer();
  await probe.close();
  return Number(new URL(probe.url).port);
}

let connectivity: FakeConnectivity;
let show: jest.SpyInstance;
/**
 * Filled by serve() and emptied after each test, so a test never closes its own capture server.
 */
const servers: CaptureServer[] = [];

async function serve(port = 0): Promise<CaptureServer> {
  const server = await startCaptureServer(port);
  // A default reply for every path. A test that needs another one calls answer("*") again before
  // its request arrives.
  server.answer("*", { body: { ok: true } });
  servers.push(server);
  return server;
}

function connectionToasts(): number {
  // Counts only the connection toast, by its text, so another toast would not change the number.
  return show.mock.calls.filter(([params]) => params?.text1 === CONNECTION_TOAST).length;
}

beforeEach(() => {
  connectivity = new FakeConnectivity();
  show = jest.spyOn(Toast, "show").mockImplementation(() => undefined);
  jest.spyOn(Toast, "hide").mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

describe("retry on connectivity change", () => {
  it("shows the toast once, then re-sends the same request after a report and yields its reply", async () => {
    const port = await freePort();
    // Not awaited here: the promise stays pending while the client waits for a report, and the
    // test acts in the meantime.
    const request = testClient(`http://127.0.0.1:${port}`, connectivity)
      .init()
      .post("/prestashop/send-OTP", { phone: "712345678" }, { headers: { "X-Trace": "t1" } });
    // The listener appears only after the first send has failed. Opening the server before this
    // point could let the first send succeed, and then no retry would be tested.
    await connectivity.waitForListener();
    expect(connectionToasts()).toBe(1);
    expect(show.mock.calls[0][0]).toMatchObject({
      position: "bottom",
      props: { colour: cssColour(FEEDBACK_BLACK) },
    });

    // The server must be listening before connect(), because the report triggers the re-send at
    // once and a second refusal would end the request with the first failure.
    const server = await serve(port);
    server.answer("*", { type: "application/json", body: '{"data":"sent"}' });
    connectivity.connect();

    const reply = await request;
    expect(reply.data).toEqual({ data: "sent" });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: "POST", path: "/prestashop/send-OTP" });
    // One parse must give the object back. The re-send starts from a config whose body axios has
    // already turned into text; encoding it again would leave a string here.
    expect(JSON.parse(server.requests[0].body)).toEqual({ phone: "712345678" });
    expect(server.requests[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(server.requests[0].headers["x-trace"]).toBe("t1");
    expect(connectionToasts()).toBe(1);
    expect(connectivity.listenerCount).toBe(0);
  });

  it("hands the caller the first failure at once when the re-send after a report is refused too", async () => {
    const port = await freePort();
    const request = testClient(`http://127.0.0.1:${port}`, connectivity)
      .init()
      .get("/info-regions");
    await connectivity.waitForListener();
    connectivity.connect();
    // Online now: the refused re-send is the server's doing, so nothing waits for a report.
    const failure = await request.catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: "other", socketError: true });
    // One toast for each send: the re-send goes through the same axios instance, so its refusal
    // passes the toast interceptor again before the caller gets the first failure.
    expect(connectionToasts()).toBe(2);
    expect(connectivity.listenerCount).toBe(0);
  });

  it("fails at once while the device is online and only the server is down", async () => {
    connectivity.online();
    const port = await freePort();
    const started = Date.now();
    // The race turns a request that hangs into the text "still waiting", which the instance check
    // below rejects, instead of letting the test run into its own time limit.
    const failure = await Promise.race([
      testClient(`http://127.0.0.1:${port}`, connectivity)
        .init()
        .get("/prestashop/orders")
        .catch((error: unknown) => error),
      new Promise((resolve) => setTimeout(() => resolve("still waiting"), 3000)),
    ]);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      socketError: true,
      message: "We could not reach the shop. Check your internet connection and try again.",
      detail: "GET /prestashop/orders failed: the server could not be reached",
    });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(connectivity.listenerCount).toBe(0);
  });

  it("hands the caller the first failure after a report of no connection", async () => {
    const port = await freePort();
    const request = testClient(`http://127.0.0.1:${port}`, connectivity).init().get("/ps-cart");
    await connectivity.waitForListener();
    connectivity.disconnect();
    const failure = await request.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The code belongs to the refused first send. The retrier rejects with NoConnectionError, but
    // onError drops that and throws the original failure.
    expect(failure).toMatchObject({ kind: "other", socketError: true, code: "ECONNREFUSED" });
    expect(connectivity.listenerCount).toBe(0);
    expect(connectionToasts()).toBe(1);
  });

  it("keeps an offline request waiting until the connection returns, however long", async () => {
    // nextTick and setImmediate stay real so that the sockets and the polling loop below keep
    // running while the other timers stand still.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      const port = await freePort();
      const request = testClient(`http://127.0.0.1:${port}`, connectivity).init().get("/ps-cart");
      let settled = false;
      // Handling both outcomes records any settlement, and also keeps a rejection on this branch
      // from going unhandled.
      void request.then(
        () => (settled = true),
        () => (settled = true),
      );
      while (connectivity.listenerCount === 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // 10 * 60,000 ms is ten minutes of fake time, so a timer set to give up on the wait within
      // that span would fire here.
      jest.advanceTimersByTime(10 * 60_000);
      // One turn of the event loop lets pending promise callbacks run; without it `settled` could
      // still be false merely because its handler had not run yet.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      expect(connectivity.listenerCount).toBe(1);
      jest.useRealTimers();
      const server = await serve(port);
      connectivity.connect();
      await expect(request).resolves.toMatchObject({ data: { ok: true } });
      expect(server.requests).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // A reply with a status is neither a socket error nor a connect time-out, so shouldRetry refuses
  // it and the toast interceptor passes it on silently.
  it.each([404, 500])("fails at once on status %i: no toast, no retry", async (status) => {
    const server = await serve();
    server.answer("*", { status, type: "application/json", body: '{"message":"nope"}' });
    const failure = await testClient(server.url, connectivity)
      .init()
      .get("/prestashop/order/7")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      kind: "badResponse",
      statusCode: status,
      status,
      data: { message: "nope" },
      response: { status, data: { message: "nope" } },
    });
    expect(server.requests).toHaveLength(1);
    expect(connectivity.listenerCount).toBe(0);
    expect(show).not.toHaveBeenCalled();
  });

  it("never re-sends a request that opts out, though the toast still shows", async () => {
    const port = await freePort();
    const failure = await testClient(`http://127.0.0.1:${port}`, connectivity)
      .init()
      .post("/prestashop-cart/create-cart-v2", { products: [] }, { ...noRetry })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ socketError: true });
    expect(connectivity.listenerCount).toBe(0);
    expect(connectionToasts()).toBe(1);
  });
});

describe("failures", () => {
  it("carry neither the credentials, the sign-in body nor the query", async () => {
    const server = await serve();
    server.answer("*", { status: 401, type: "text/plain", body: "unauthorised" });
    const failure = (await testClient(server.url, connectivity)
      .init()
      .post(
        "/prestashop/verify-OTP?code=918273",
        { phone: "0712345678", otp: "564738" },
        { headers: { Authorization: "Bearer tok-SECRET-1" } },
      )
      .catch((error: unknown) => error)) as HttpFailure;
    expect(failure.detail).toBe("POST /prestashop/verify-OTP failed: status 401");
    expect(failure.message).toBe("The shop could not complete this request. Please try again.");
    expect(failure.data).toBe("unauthorised");
    expect(failure.config).toBeUndefined();
    expect(failure.request).toBeUndefined();
    // Gathers the ways an error commonly ends up in a log. showHidden makes inspect print
    // non-enumerable properties too, such as the cause that HttpFailure defines that way.
    const shown = [
      failure.message,
      failure.detail,
      technicalText(failure),
      String(failure),
      failure.stack ?? "",
      inspect(failure, { depth: 6, showHidden: true }),
      JSON.stringify(failure),
      JSON.stringify(failure.toJSON()),
    ].join("\n");
    // The values were sent in the header, the body and the query, so each route into the failure
    // is covered.
    for (const secret of ["tok-SECRET-1", "564738", "918273", "0712345678"]) {
      expect(shown).not.toContain(secret);
    }
  });

  // Columns: label, error, kind, socket error or not, retried or not. The first row shows why the
  // last two differ: ETIMEDOUT is not among the socket codes, so it is no socket error, yet its
  // message does not begin with "timeout", which makes it a connectTimeout, and that kind is
  // retried.
  it.each([
    [
      "the socket's connect time-out",
      Object.assign(new AxiosError("connect ETIMEDOUT 10.0.0.1:443", "ETIMEDOUT"), {
        config: { url: "/x" },
      }),
      "connectTimeout",
      false,
      true,
    ],
    [
      "the client's own time limit",
      new AxiosError("timeout of 10000ms exceeded", "ECONNABORTED"),
      "receiveTimeout",
      false,
      false,
    ],
    [
      "a browser network error",
      new AxiosError("Network Error", "ERR_NETWORK"),
      "other",
      true,
      true,
    ],
    ["a cancelled request", new AxiosError("canceled", "ERR_CANCELED"), "cancel", false, false],
    [
      "a reply with status 503",
      new AxiosError("Request failed", "ERR_BAD_RESPONSE", undefined, undefined, {
        status: 503,
        data: "",
        statusText: "",
        headers: {},
        config: {} as never,
      }),
      "badResponse",
      false,
      false,
    ],
  ])("tells %s apart", (_what, error, kind, socket, retried) => {
    // shouldRetry returns false for an error without a config, so each row gets one; otherwise the
    // rows expecting false would pass for the wrong reason.
    const withConfig = Object.assign(error, { config: { url: "/x", method: "post", headers: {} } });
    expect(failureKind(withConfig)).toBe(kind);
    expect(isSocketError(withConfig)).toBe(socket);
    // An empty object will do as the retrier, since shouldRetry never touches it.
    const interceptor = new RetryOnConnectionChangeInterceptor({} as never);
    expect(interceptor.shouldRetry(withConfig)).toBe(retried);
  });
});

describe("what a customer reads of a failure", () => {
  // 404 and 429 have their own sentences and 500 upwards shares one; any other status, such as
  // 401, falls through to the general refusal.
  it.each([
    [404, "We could not find what you asked for."],
    [401, "The shop could not complete this request. Please try again."],
    [429, "Too many tries in a short time. Please wait a moment and try again."],
    [500, "The shop is not available right now. Please try again in a moment."],
    [503, "The shop is not available right now. Please try again in a moment."],
  ])("status %i reads %j, and the log keeps the request", async (status, sentence) => {
    const server = await serve();
    server.answer("*", { status, type: "text/plain", body: "" });
    const failure = await testClient(server.url, connectivity)
      .init()
      .get("/qelmo/catalog/catalog-by-group?group=3")
      .catch((error: unknown) => error);
    expect(customerMessage(failure)).toBe(sentence);
    // String() uses the message, which is the customer's sentence, while technicalText and the
    // rewritten stack use `detail`, where the query "?group=3" has been cut off.
    expect(String(failure)).toBe(`HttpFailure: ${sentence}`);
    expect(technicalText(failure)).toBe(
      `HttpFailure: GET /qelmo/catalog/catalog-by-group failed: status ${status}`,
    );
    expect((failure as Error).stack).toMatch(
      /^HttpFailure: GET \/qelmo\/catalog\/catalog-by-group failed/,
    );
  });

  it("never shows a customer an error's own text", () => {
    expect(customerMessage(new TypeError("Cannot read properties of undefined"))).toBe(
      "Something went wrong while talking to the shop. Please try again.",
    );
    // A bare axios error is first converted by HttpFailure.of: ECONNABORTED with a text starting
    // "timeout" becomes receiveTimeout, which reads as the slow-shop sentence.
    expect(customerMessage(new AxiosError("timeout of 10ms exceeded", "ECONNABORTED"))).toBe(
      "The shop took too long to answer. Please try again.",
    );
  });
});

describe("replies", () => {
  // The content type alone decides on decoding: the same kind of JSON text becomes an object under
  // application/json but stays a string under text/plain.
  it.each([
    ["application/json; charset=utf-8", '{"a":[1,2]}', { a: [1, 2] }],
    ["application/json", "[1]", [1]],
    ["text/plain", '{"a":1}', '{"a":1}'],
    ["application/xml", "<prestashop/>", "<prestashop/>"],
  ])("with content type %s arrive as %j", async (type, body, expected) => {
    const server = await serve();
    server.answer("*", { type, body });
    const reply = await testClient(server.url, connectivity).init().get("/r");
    expect(reply.data).toEqual(expected);
  });

  it("a JSON reply that does not decode fails without a retry", async () => {
    const server = await serve();
    server.answer("*", { type: "application/json", body: "{oops" });
    const failure = await testClient(server.url, connectivity)
      .init()
      .get("/r")
      .catch((error: unknown) => error);
    // The decoding error carries a response, yet its own code keeps it from counting as
    // badResponse, so the kind is "other". That same response also rules out a socket error, and
    // with it a retry.
    expect(failure).toMatchObject({
      kind: "other",
      detail: "GET /r failed: the reply could not be read",
      message: "The shop sent an answer we could not read. Please try again.",
    });
    expect(connectivity.listenerCount).toBe(0);
  });

  it("sends query parameters and a caller's own content type unchanged", async () => {
    const server = await serve();
    await testClient(server.url, connectivity)
      .init()
      .post("/api/addresses", "<prestashop><address/></prestashop>", {
        params: { ws_key: "k", display: "full" },
        headers: { "Content-Type": "application/xml" },
      });
    expect(server.requests[0].rawUrl).toBe("/api/addresses?ws_key=k&display=full");
    // The JSON content type is only a default for requests with a body method; a header the caller
    // has set is left alone.
    expect(server.requests[0].headers["content-type"]).toBe("application/xml");
    expect(server.requests[0].body).toBe("<prestashop><address/></prestashop>");
  });
});

describe("the local backend", () => {
  it("answers through the client at the addresses the settings name", async () => {
    // This backend is not in `servers`, so afterEach does not close it; the finally block must
    // stop it even when an expectation fails.
    const { stop } = await startTestBackend();
    try {
      const reply = await testClient(testSettings().gatewayUrl, connectivity).init().get("/health");
      expect(reply.data).toEqual({ status: "ok", service: "gateway" });
    } finally {
      await stop();
    }
  });
});
