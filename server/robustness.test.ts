// Contract: bad input gets a JSON 4xx, faults for tests, the store across restarts, the chat socket.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { io as connect, type Socket } from "socket.io-client";

import { type Harness, newCustomer, startHarness } from "./contract_support";

/**
 * Both are filled in beforeAll, so they can be read only inside hooks and tests. The test.each
 * tables are built earlier, while the file is being collected, which is why their rows name a
 * backend or a path but never use the token.
 */
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = (await h.signIn()).token;
});
// Returning the promise makes the runner wait until the servers are down.
afterAll(() => h.close());

describe("bad input", () => {
  const json = { "content-type": "application/json" };
  // A row holds the title, the path, the request options and the expected status. Rows with raw
  // send text exactly as written and name its content type themselves, since broken JSON could not
  // be produced from an object. The oversized row carries a well-formed number plus 300,000
  // characters of padding, so its size is what sets it apart.
  test.each([
    ["malformed JSON", "/prestashop/send-OTP", { raw: '{"mobilenumber": ', headers: json }, 400],
    ["a JSON list for a body", "/prestashop/send-OTP", { raw: "[1,2]", headers: json }, 400],
    ["a missing key", "/prestashop/verify-OTP", { body: { otp: "1234", phone: "712345678" } }, 400],
    ["a key of the wrong kind", "/prestashop/send-OTP", { body: { mobilenumber: { n: 1 } } }, 400],
    [
      "a phone number that is not one",
      "/prestashop/send-OTP",
      { body: { mobilenumber: "12ab" } },
      400,
    ],
    [
      "products that are not a list",
      "/prestashop-cart/check-out-of-stock",
      { body: { products: {} } },
      400,
    ],
    [
      "a fractional quantity",
      "/prestashop-cart/check-out-of-stock",
      { body: { products: [{ productid: "100", quantity: 1.5 }] } },
      400,
    ],
    [
      "an id with SQL in it",
      "/prestashop-cart/check-out-of-stock",
      { body: { products: [{ productid: "1 OR 1=1", quantity: 1 }] } },
      400,
    ],
    [
      "an unsupported content type",
      "/prestashop/send-OTP",
      {
        raw: "mobilenumber=712345678",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      415,
    ],
    [
      "an oversized body",
      "/prestashop/send-OTP",
      {
        raw: JSON.stringify({ mobilenumber: "712345678", pad: "x".repeat(300_000) }),
        headers: json,
      },
      413,
    ],
  ])("%s is refused with a JSON error", async (_what, path, options, status) => {
    const reply = await h.call("gateway", "POST", path, options);
    expect(reply.status).toBe(status);
    // toMatchObject lets the reply carry further keys, but the status must stand in the body as
    // well as in the HTTP response.
    expect(reply.json).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  // The title's placeholders consume the row in order: backend, path, status.
  test.each([
    ["catalogue", "/qelmo/catalog/catalog-by-group?productid=abc", 400],
    ["catalogue", "/qelmo/catalog/catalog-by-group?limit=-1", 400],
    ["catalogue", "/qelmo/catalog/catalog-by-group?where=(password,like,x)", 400],
    ["gateway", "/prestashop/order/999999", 404],
    ["gateway", "/prestashop/addresses/x", 400],
    ["gateway", "/tokenizer/nouns", 400],
    ["gateway", "/no/such/endpoint", 404],
    ["shop", "/99999999/nothing.jpg", 404],
  ])("%s GET %s answers %d with JSON", async (name, path, status) => {
    // The shop backend has its own credentials; the other two take the customer's bearer token.
    const headers = name === "shop" ? h.shopAuth() : h.bearer(token);
    // The cast only satisfies the compiler, because the table types name as a plain string. At run
    // time the row's own value still picks the backend.
    const reply = await h.call(name as "gateway", "GET", path, { headers });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ statusCode: status });
  });

  // Has to stay below the two tables: tests run in file order, and this one checks the shared
  // store after their requests have gone through it.
  test("after the refusals the service still answers and nothing stored is lost", async () => {
    const addresses = await h.call("gateway", "GET", "/prestashop/addresses/1", {
      headers: h.bearer(token),
    });
    expect((addresses.json as { addresses: unknown[] }).addresses.length).toBeGreaterThan(0);
    const catalogue = await h.call("catalogue", "GET", "/qelmo/catalog/catalog-by-group?limit=200");
    expect((catalogue.json as { list: unknown[] }).list.length).toBeGreaterThanOrEqual(150);
  });
});

describe("faults for tests", () => {
  // Faults live in the shared harness. The malformed and delay faults are set without a times
  // count, so without this cleanup they could spill into later tests.
  afterEach(() => h.call("gateway", "DELETE", "/__test/faults"));
  // Hands back the reply, so the last test of this group can check that a setting was refused.
  // When no backend is named, the tests expect the fault on the gateway.
  const setFault = (fault: Record<string, unknown>) =>
    h.call("gateway", "POST", "/__test/faults", { body: fault });
  const regions = "/prestashop/regions";

  test("status500 and malformed hit the chosen endpoint only, as often as asked", async () => {
    await setFault({ path: regions, kind: "status500", times: 1 });
    expect((await h.call("gateway", "GET", regions)).status).toBe(500);
    // With times at 1 the first call used the fault up, so the second must get the normal answer.
    expect((await h.call("gateway", "GET", regions)).status).toBe(200);
    await setFault({
      backend: "catalogue",
      path: "/qelmo/catalog/catalog-by-group",
      kind: "malformed",
    });
    const broken = await h.call("catalogue", "GET", "/qelmo/catalog/catalog-by-group?limit=1");
    // The status and the content type look healthy while the body does not parse, which the
    // harness reports as an undefined json.
    expect([broken.status, broken.type, broken.json]).toEqual([
      200,
      expect.stringContaining("json"),
      undefined,
    ]);
    // The catalogue fault is still set here, so a good answer shows that it stays with its own
    // endpoint.
    expect((await h.call("gateway", "GET", regions)).status).toBe(200);
  });

  test("a delay holds the answer back", async () => {
    await setFault({ path: regions, kind: "delay", delayMs: 300, method: "GET" });
    const start = Date.now();
    expect((await h.call("gateway", "GET", regions)).status).toBe(200);
    // The 20 ms of slack allow for timers and clock readings that round to whole milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
  });

  test("a dropped connection fails the request", async () => {
    await setFault({ backend: "shop", path: "/info-regions", kind: "drop", times: 1 });
    // Calls fetch directly because it rejects on a failed connection but resolves for any HTTP
    // status, so an error reply such as a 500 would not pass this check.
    await expect(fetch(`${h.backend.urls.shop}/info-regions`)).rejects.toThrow();
    expect((await h.call("shop", "GET", "/info-regions")).status).toBe(200);
  });

  test("a fault setting that makes no sense is refused", async () => {
    expect((await setFault({ path: regions, kind: "explode" })).status).toBe(400);
    // The kind is valid here; the path lacks its leading slash.
    expect((await setFault({ path: "regions", kind: "drop" })).status).toBe(400);
  });
});

describe("the store across restarts", () => {
  test("a file store keeps what was written and is not seeded twice", async () => {
    // A new directory gives the first harness an empty store to seed, and the second one then
    // opens the same files.
    const dir = mkdtempSync(join(tmpdir(), "tq-backend-"));
    try {
      const first = await startHarness({ dataDir: dir });
      const signedIn = await first.signIn();
      const seeded = await first.call(
        "catalogue",
        "GET",
        "/qelmo/catalog/catalog-by-group?limit=1",
      );
      // totalRows counts the whole result and not the page, so limit=1 is enough here and the
      // figure can be compared with the one read later under limit=200.
      const seededRows = (seeded.json as { pageInfo: { totalRows: number } }).pageInfo.totalRows;
      await first.call("gateway", "PATCH", "/user/update-prestauser/account", {
        body: {
          first_name: "Zawadi",
          last_name: "Otieno",
          id_customer: "1",
          email: "zawadi@example.com",
        },
        headers: first.bearer(signedIn.token),
      });
      // Closed before the second harness opens the directory, so whatever that one returns was
      // read back from disk.
      await first.close();

      const second = await startHarness({ dataDir: dir });
      try {
        // The token issued before the restart still counts.
        const customer = await second.call(
          "catalogue",
          "GET",
          "/qelmo/user/replica/app/customers/1",
          {
            headers: second.bearer(signedIn.token),
          },
        );
        // The seed calls customer 1 Amina, so this name shows both that the update was kept and
        // that the seed did not write over it.
        expect((customer.json as { customer: { firstname: string } }).customer.firstname).toBe(
          "Zawadi",
        );
        const list = await second.call(
          "catalogue",
          "GET",
          "/qelmo/catalog/catalog-by-group?limit=200",
        );
        const count = (list.json as { pageInfo: { totalRows: number } }).pageInfo.totalRows;
        expect(count).toBe(seededRows);
      } finally {
        // The inner finally runs before the outer one, so the store is closed by the time its
        // directory is deleted.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("chat socket", () => {
  // In a Socket.IO address the path names a namespace, here /messaging, and not an HTTP route.
  // With reconnection off, a failed attempt is final and no retry outlives the test.
  const open = (headers: Record<string, string>) =>
    connect(`${h.backend.urls.gateway}/messaging`, {
      transports: ["polling"],
      extraHeaders: headers,
      reconnection: false,
    });

  test("without a valid token the connection is refused", async () => {
    const socket = open({ authorization: "Bearer nope" });
    // If the server let this socket in, the promise would never settle and the test would fail by
    // timeout.
    const error = await new Promise<Error>((resolve) => socket.on("connect_error", resolve));
    socket.close();
    expect(error.message).toBe("Unauthorized");
  });

  test("a joined customer's message is stored and an agent answers with new_message", async () => {
    const socket: Socket = open(h.bearer(token));
    try {
      // socket.id is undefined until the connection stands, so JOIN_CHAT has to wait for this
      // event.
      await new Promise<void>((resolve) => socket.on("connect", () => resolve()));
      socket.emit("JOIN_CHAT", { user_id: 1, socketId: socket.id });
      // Listens before the message is sent, so that a quick answer cannot be missed.
      const answer = new Promise<Record<string, unknown>>((resolve) =>
        socket.on("new_message", resolve),
      );
      socket.emit("sendMessage", {
        text: "Where is my order?",
        body: "Where is my order?",
        mediaType: "PLAIN_TEXT",
        isMe: true,
        media: null,
      });
      const message = await answer;
      expect(message).toMatchObject({
        isMe: false,
        mediaType: "PLAIN_TEXT",
        createdAt: expect.any(String),
      });
      // content is itself a JSON string and needs a parse of its own. toEqual allows no key in it
      // besides text.
      expect(JSON.parse(String(message.content))).toEqual({
        text: expect.stringContaining("Where is my order?"),
      });
      // Only the two newest entries are compared, as the history may hold older messages.
      const history = (
        await h.call("gateway", "GET", "/chat/messages", { headers: h.bearer(token) })
      ).json as {
        data: Record<string, unknown>[];
      };
      // Newest first: the answer, then the question.
      expect(history.data.slice(0, 2).map((m) => m.isMe)).toEqual([false, true]);
      expect(history.data[1]).toMatchObject({ text: "Where is my order?" });
    } finally {
      socket.close();
    }
  });

  test("an uploaded picture is downloaded back as Base64 by its owner only", async () => {
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    const boundary = "----tqboundary";
    // A multipart body puts two dashes before the boundary, a blank line after the part's headers
    // and two more dashes after the last boundary. It is joined as buffers because turning the
    // picture into a string could change its bytes.
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The header names the boundary without the extra leading dashes; it must match the one in the
    // body or the parts cannot be found.
    const upload = await h.call("gateway", "POST", "/lark/upload/image", {
      raw: form,
      headers: { ...h.bearer(token), "content-type": `multipart/form-data; boundary=${boundary}` },
    });
    const file = upload.json as { image_key: string; path: string; user_id: string; id: string };
    expect(file).toEqual({
      image_key: expect.any(String),
      path: expect.any(String),
      user_id: "1",
      id: expect.any(String),
    });
    const own = await h.call("gateway", "GET", `/lark/download/image/${file.image_key}`, {
      headers: h.bearer(token),
    });
    expect(Buffer.from(own.text, "base64")).toEqual(png);
    // The same customer's token is used on the second download route, whose path has an empty
    // segment between message and file.
    const agent = await h.call(
      "gateway",
      "GET",
      `/lark/download/user/image/${file.image_key}/message//file?filetype=image`,
      {
        headers: h.bearer(token),
      },
    );
    expect(agent.text).toBe(own.text);
    const stranger = await newCustomer(h, "798765000");
    const refused = await h.call("gateway", "GET", `/lark/download/image/${file.image_key}`, {
      headers: h.bearer(stranger.token),
    });
    // The stranger is signed in with a token of their own, so ownership decides. A 404 rather than
    // a 403 does not reveal that the key exists.
    expect(refused.status).toBe(404);
  });
});
