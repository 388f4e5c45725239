// Contract: sign-in by one-time code, sign-up, and who may call what.
import { DEMO_PHONE, type Harness, newCustomer, startHarness } from "./contract_support";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe("one-time codes", () => {
  test("a known number gets data with hash and number, and a fresh four-digit code on the console", async () => {
    const first = await h.call("gateway", "POST", "/prestashop/send-OTP", {
      body: { mobilenumber: DEMO_PHONE, signature: "x" },
    });
    const second = await h.call("gateway", "POST", "/prestashop/send-OTP", {
      body: { mobilenumber: DEMO_PHONE },
    });
    expect(first.status).toBe(200);
    const data = (first.json as { data: { hash: string; mobilenumber: string } }).data;
    expect(data).toEqual({ hash: expect.any(String), mobilenumber: DEMO_PHONE });
    expect((second.json as { data: { hash: string } }).data.hash).not.toBe(data.hash);
    const outbox = (await h.call("gateway", "GET", `/__test/outbox?phone=0${DEMO_PHONE}`)).json as {
      messages: { code: string; hash: string }[];
    };
    const codes = outbox.messages.slice(-2).map((m) => m.code);
    for (const code of codes) expect(code).toMatch(/^\d{4}$/);
    const sms = h.lines.filter((line) => line.startsWith("[sms]"));
    expect(sms.at(-1)).toContain(codes[1]);
    // The console names the number only masked.
    for (const line of h.lines) expect(line).not.toContain(DEMO_PHONE);
  });

  test("an unknown number gets a message and no data", async () => {
    const reply = await h.call("gateway", "POST", "/prestashop/send-OTP", {
      body: { mobilenumber: "799000111" },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  test("verify: a wrong code is 400, then the right code signs in once; reuse is 401", async () => {
    const sent = await h.call("gateway", "POST", "/prestashop/send-OTP", {
      body: { mobilenumber: DEMO_PHONE },
    });
    const { hash, mobilenumber } = (sent.json as { data: { hash: string; mobilenumber: string } })
      .data;
    const outbox = (await h.call("gateway", "GET", "/__test/outbox")).json as {
      messages: { hash: string; code: string }[];
    };
    const code = outbox.messages.find((m) => m.hash === hash)!.code;
    const wrong = code === "0000" ? "1111" : "0000";

    const refused = await h.call("gateway", "POST", "/prestashop/verify-OTP", {
      body: { hash, otp: wrong, phone: mobilenumber },
    });
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({
      data: null,
      statusCode: 400,
      message: expect.any(String),
    });

    const ok = await h.call("gateway", "POST", "/prestashop/verify-OTP", {
      body: { hash, otp: code, phone: mobilenumber },
    });
    const customer = (ok.json as { data: Record<string, unknown> }).data;
    expect(customer).toMatchObject({ id: 1, mobilenumber: DEMO_PHONE, token: expect.any(String) });
    expect(customer.passwd).toBeNull();
    expect((customer.associations as { groups: { id: string }[] }).groups[0].id).toBe("3");
    for (const [key, value] of Object.entries(customer)) {
      if (
        ![
          "id",
          "associations",
          "passwd",
          "ip_registration_newsletter",
          "website",
          "company",
          "siret",
          "ape",
          "note",
          "reset_password_token",
        ].includes(key)
      ) {
        expect([key, typeof value]).toEqual([key, "string"]);
      }
    }

    const reused = await h.call("gateway", "POST", "/prestashop/verify-OTP", {
      body: { hash, otp: code, phone: mobilenumber },
    });
    expect(reused.json).toMatchObject({ statusCode: 401 });
  });

  test("verify: after five wrong codes even the right one is refused with 401", async () => {
    const sent = await h.call("gateway", "POST", "/prestashop/send-OTP", {
      body: { mobilenumber: DEMO_PHONE },
    });
    const { hash } = (sent.json as { data: { hash: string } }).data;
    const outbox = (await h.call("gateway", "GET", "/__test/outbox")).json as {
      messages: { hash: string; code: string }[];
    };
    const code = outbox.messages.find((m) => m.hash === hash)!.code;
    const wrong = code === "0000" ? "1111" : "0000";
    for (let i = 0; i < 5; i++) {
      await h.call("gateway", "POST", "/prestashop/verify-OTP", {
        body: { hash, otp: wrong, phone: DEMO_PHONE },
      });
    }
    const last = await h.call("gateway", "POST", "/prestashop/verify-OTP", {
      body: { hash, otp: code, phone: DEMO_PHONE },
    });
    expect(last.json).toMatchObject({ statusCode: 401 });
  });

  test("an expired code is refused with 401", async () => {
    const quick = await startHarness({ otpTtlMs: 1 });
    try {
      const sent = await quick.call("gateway", "POST", "/prestashop/send-OTP", {
        body: { mobilenumber: DEMO_PHONE },
      });
      const { hash } = (sent.json as { data: { hash: string } }).data;
      const code = (
        (await quick.call("gateway", "GET", "/__test/outbox")).json as {
          messages: { code: string }[];
        }
      ).messages[0].code;
      await new Promise((resolve) => setTimeout(resolve, 20));
      const reply = await quick.call("gateway", "POST", "/prestashop/verify-OTP", {
        body: { hash, otp: code, phone: DEMO_PHONE },
      });
      expect(reply.json).toMatchObject({ statusCode: 401 });
    } finally {
      await quick.close();
    }
  });

  test("sign-up creates the customer and sends a code; a second sign-up is refused with an integer user", async () => {
    const { customer } = await newCustomer(h, "798765432");
    expect(customer).toMatchObject({
      firstname: "Baraka",
      lastname: "Mwangi",
      mobilenumber: "798765432",
      id_gender: "1",
    });
    const again = await h.call("gateway", "POST", "/prestashop/singup", {
      body: { firstname: "B", lastname: "M", email: "", mobilenumber: "0798765432" },
    });
    expect(again.json).toEqual({ user: customer.id, message: expect.any(String) });
  });
});

describe("authorisation", () => {
  let token: string;
  let other: string;
  beforeAll(async () => {
    token = (await h.signIn()).token;
    other = (await newCustomer(h, "733111222")).token;
  });

  const customerEndpoints: [string, string, string, unknown?][] = [
    ["gateway", "GET", "/chat/messages"],
    ["gateway", "GET", "/region"],
    ["gateway", "GET", "/firebase/notifications"],
    ["gateway", "PATCH", "/firebase/read1?id=1"],
    ["gateway", "POST", "/firebase/send/token", { token: "device" }],
    ["gateway", "GET", "/product-alert/user"],
    [
      "gateway",
      "POST",
      "/product-alert/subscribe",
      { product_id: "100", image_url: "", name: "x" },
    ],
    ["gateway", "POST", "/chat/close/conversation", { regionId: "1", rating: "5" }],
    ["gateway", "GET", "/prestashop/latest-orders/1"],
    ["gateway", "GET", "/prestashop/addresses/1"],
    ["gateway", "GET", "/prestashop/order/1"],
    [
      "gateway",
      "PATCH",
      "/user/update-prestauser/account",
      { first_name: "A", last_name: "O", id_customer: "1", email: "a@b.c" },
    ],
    [
      "gateway",
      "PATCH",
      "/user/update-prestauser/address",
      {
        id_address: "1",
        first_name: "A",
        last_name: "O",
        phone_number: "0712",
        address1: "Kilimani",
        building_name: "B",
      },
    ],
    ["gateway", "POST", "/prestashop/single-sign-on", { id: 1, mobilenumber: DEMO_PHONE }],
    [
      "gateway",
      "POST",
      "/ps-cart",
      { cart_id: null, id_address: "1", id_customer: "1", id_carrier: "45", products: [] },
    ],
    ["gateway", "POST", "/prestashop-cart/create-cart-v2", {}],
    ["gateway", "POST", "/prestashop-cart/check-payment-status", {}],
    ["gateway", "GET", "/lark/download/image/k"],
    ["catalogue", "GET", "/qelmo/user/replica/app/customers-address/1"],
    ["catalogue", "GET", "/qelmo/user/replica/app/customers/1"],
    ["catalogue", "PATCH", "/qelmo/user/production/update-address/1", { deleted: 1 }],
    ["shop", "GET", "/referral-customer-vouchers?operation=get_customer_vouchers&customer_id=1"],
    ["shop", "GET", "/tqapp-voucher-ops?operation=get_referralcode&champ_id=1"],
  ];

  // Every row gets four cells: jest would take a missing one for a done callback.
  test.each(customerEndpoints.map(([name, method, path, body]) => [name, method, path, body]))(
    "%s %s %s: 401 without or with a wrong bearer token",
    async (name, method, path, body) => {
      for (const headers of <Record<string, string>[]>[
        {},
        { authorization: "Bearer not-a-token" },
        { authorization: token },
      ]) {
        const reply = await h.call(name as "gateway", method, path, { body, headers });
        expect([reply.status, reply.json]).toEqual([
          401,
          expect.objectContaining({ statusCode: 401 }),
        ]);
      }
    },
  );

  test.each([
    ["gateway", "GET", "/prestashop/addresses/1"],
    ["gateway", "GET", "/prestashop/latest-orders/1"],
    ["gateway", "GET", "/prestashop/order/1"],
    ["catalogue", "GET", "/qelmo/user/replica/app/customers-address/1"],
    ["catalogue", "PATCH", "/qelmo/user/production/update-address/1"],
    ["shop", "GET", "/referral-customer-vouchers?operation=get_customer_vouchers&customer_id=1"],
  ])("%s %s %s: another customer's data is 403", async (name, method, path) => {
    const reply = await h.call(name as "gateway", method, path, {
      headers: h.bearer(other),
      body: method === "PATCH" ? { deleted: 1 } : undefined,
    });
    expect(reply.status).toBe(403);
    // Nothing was deleted on the way.
    const own = await h.call("gateway", "GET", "/prestashop/addresses/1", {
      headers: h.bearer(token),
    });
    expect((own.json as { addresses: unknown[] }).addresses.length).toBeGreaterThan(0);
  });

  test.each([
    ["/api/orders/1?output_format=JSON"],
    [
      "/api/orders?output_format=JSON&filter[id_customer]=1&filter[valid]=1&display=[id,valid,total_paid]",
    ],
    ["/api/order_states?output_format=JSON&display=[name,id,color]&filter[hidden]=0"],
    ["/api/carriers?output_format=JSON&display=full&filter[deleted]=0&filter[active]=1"],
    ["/api/categories?output_format=JSON&filter[active]=1&display=[description,name,id,active]"],
  ])("shop web service %s wants the shop's Basic credential", async (path) => {
    const wrongPassword = `Basic ${Buffer.from(`${h.backend.credentials.shopUser}:nope`).toString("base64")}`;
    expect((await h.call("shop", "GET", path)).status).toBe(401);
    expect(
      (await h.call("shop", "GET", path, { headers: { authorization: wrongPassword } })).status,
    ).toBe(401);
    expect((await h.call("shop", "GET", path, { headers: h.shopAuth() })).status).toBe(200);
  });

  test("the order replica wants the shop's Basic credential, the directory its own", async () => {
    const replica = "/qelmo/prestashop-orders/replica/app/customer/1";
    expect((await h.call("catalogue", "GET", replica)).status).toBe(401);
    expect((await h.call("catalogue", "GET", replica, { headers: h.shopAuth() })).status).toBe(200);
    const directory = "/api/qivoplus/address.php?phone=0700000000";
    const { apartmentUser, apartmentPassword } = h.backend.credentials;
    expect((await h.call("apartment", "GET", directory, { headers: h.shopAuth() })).status).toBe(
      401,
    );
    const ok = await h.call("apartment", "GET", directory, {
      headers: {
        authorization: `Basic ${Buffer.from(`${apartmentUser}:${apartmentPassword}`).toString("base64")}`,
      },
    });
    expect(ok.status).toBe(200);
    expect((ok.json as { data: unknown[] }).data[0]).toEqual({
      building: expect.any(String),
      code: expect.any(String),
      community: expect.any(String),
    });
  });

  test("the catalogue-gateway sign-in gives the token that best sellers and install tracking need", async () => {
    const { catalogueEmail, cataloguePassword } = h.backend.credentials;
    const refused = await h.call("catalogue", "POST", "/api/v1/auth/user/signin", {
      body: { email: catalogueEmail, password: "x" },
    });
    expect(refused.status).toBe(401);
    const signIn = await h.call("catalogue", "POST", "/api/v1/auth/user/signin", {
      body: { email: catalogueEmail, password: cataloguePassword },
    });
    const apiToken = (signIn.json as { token: string }).token;
    expect(apiToken).toEqual(expect.any(String));

    const best = "/qelmo/catalog/bestsellers-by-group?limit=24&group=3";
    expect((await h.call("catalogue", "GET", best)).status).toBe(401);
    expect(
      (await h.call("catalogue", "GET", best, { headers: { "xc-auth": "forged" } })).status,
    ).toBe(401);
    const list = await h.call("catalogue", "GET", best, { headers: { "xc-auth": apiToken } });
    expect(list.status).toBe(200);

    const trace = "/api/v1/db/data/v1/apptracer/Downloadrec";
    const body = { id_customer: "1", referrer_code: "WAab12cd" };
    expect((await h.call("catalogue", "POST", trace, { body })).status).toBe(401);
    expect(
      (await h.call("catalogue", "POST", trace, { body, headers: { authorization: apiToken } }))
        .status,
    ).toBe(200);
    // Neither credential reaches the console.
    for (const line of h.lines) {
      expect(line).not.toContain(apiToken);
      expect(line).not.toContain(cataloguePassword);
    }
  });

  test("the customer token never reaches the console", () => {
    for (const line of h.lines) expect(line).not.toContain(token);
  });
});
