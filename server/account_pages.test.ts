// Contract: what the account's address, inbox and referral pages rely on.
import { type Harness, newCustomer, startHarness } from "./contract_support";

/**
 * The first token belongs to the account that already has an inbox and an address; the other
 * belongs to a new customer who plays the outsider in the refusal cases.
 */
let h: Harness;
let token: string;
let other: string;
let otherId: string;
beforeAll(async () => {
  h = await startHarness();
  token = (await h.signIn()).token;
  const signedIn = await newCustomer(h, "733222444");
  other = signedIn.token;
  otherId = String(signedIn.customer.id);
});
afterAll(() => h.close());

/**
 * The details field is text that may or may not hold JSON, so readers have to parse it with care.
 */
type Listed = {
  id: string;
  read: boolean;
  message: { title: string; message: string; details: string };
};

/**
 * No customer id is sent: the bearer token alone decides whose items come back. The status is
 * checked here, so a refused read fails at once and does not look like an empty inbox.
 */
async function inbox(bearer: string): Promise<Listed[]> {
  const reply = await h.call("gateway", "GET", "/firebase/notifications", {
    headers: h.bearer(bearer),
  });
  expect(reply.status).toBe(200);
  return (reply.json as { notifications: Listed[] }).notifications;
}

describe("notifications inbox", () => {
  test("holds read and unread items and product notifications with and without a product id", async () => {
    const listed = await inbox(token);
    // Has to run before the next test, which marks an unread item as read and could use up the
    // last one.
    expect(listed.some((n) => n.read)).toBe(true);
    expect(listed.some((n) => !n.read)).toBe(true);
    const products = listed
      .map((n) => {
        // Details that are not JSON become null, and the optional chaining in the filter then
        // drops them, so plain text notifications do not break the test.
        try {
          return JSON.parse(n.message.details) as { notification_type?: string; data?: object };
        } catch {
          return null;
        }
      })
      .filter((details) => details?.notification_type === "product")
      .map((details) => details!.data as Record<string, unknown>);
    expect(products).toHaveLength(2);
    for (const data of products) {
      expect(data).toEqual(
        expect.objectContaining({
          productname: expect.any(String),
          Imageid: expect.stringMatching(/^\d+$/),
          Friendlyname: expect.stringMatching(/^[a-z0-9-]+$/),
        }),
      );
    }
    // One of the two product notifications carries an id and the other does not, so a reader of
    // the inbox has to cope with both.
    expect(products.filter((data) => "productid" in data)).toHaveLength(1);
    // The product's picture is served where the notification points.
    const { Imageid, Friendlyname } = products[0] as { Imageid: string; Friendlyname: string };
    const picture = await h.call("shop", "GET", `/${Imageid}/${Friendlyname}.jpg`);
    expect(picture.status).toBe(200);
  });

  test("a read mark is the customer's own: another customer cannot mark it, nor see it", async () => {
    const unread = (await inbox(token)).find((n) => !n.read)!;
    const path = `/firebase/read${unread.id}?id=${unread.id}`;
    // The outsider tries first. Had the owner marked the item already, the check that it is still
    // unread could not show that the refused call changed nothing.
    const refused = await h.call("gateway", "PATCH", path, { headers: h.bearer(other) });
    expect(refused.status).toBe(404);
    expect((await inbox(token)).find((n) => n.id === unread.id)!.read).toBe(false);
    expect((await inbox(other)).map((n) => n.id)).not.toContain(unread.id);
    const marked = await h.call("gateway", "PATCH", path, { headers: h.bearer(token) });
    expect(marked.status).toBe(200);
    expect((await inbox(token)).find((n) => n.id === unread.id)!.read).toBe(true);
  });
});

describe("address updates", () => {
  const change = {
    id_address: "1",
    first_name: "Someone",
    last_name: "Else",
    phone_number: "0733222444",
    address1: "Westlands",
    building_name: "Not yours",
  };

  test("another customer's address is refused and stays as it was", async () => {
    // The owner's view is taken before and after the refused update and compared whole, so a
    // partial write to a single field would show too.
    const before = await h.call("gateway", "GET", "/prestashop/addresses/1", {
      headers: h.bearer(token),
    });
    const refused = await h.call("gateway", "PATCH", "/user/update-prestauser/address", {
      body: change,
      headers: h.bearer(other),
    });
    expect(refused.status).toBe(403);
    const after = await h.call("gateway", "GET", "/prestashop/addresses/1", {
      headers: h.bearer(token),
    });
    expect(after.json).toEqual(before.json);
  });

  test("an unknown address is 404", async () => {
    // The id comes after the spread, so it replaces the "1" in the shared body; the other order
    // would send the owner's real address and change it.
    const reply = await h.call("gateway", "PATCH", "/user/update-prestauser/address", {
      body: { ...change, id_address: "999999" },
      headers: h.bearer(token),
    });
    expect(reply.status).toBe(404);
  });
});

describe("referral operations", () => {
  test("the sales agent gets a referral code; another customer gets none", async () => {
    const own = await h.call(
      "shop",
      "GET",
      "/tqapp-voucher-ops?operation=get_referralcode&champ_id=1",
      {
        headers: h.bearer(token),
      },
    );
    expect(JSON.parse(own.text)).toEqual(
      expect.objectContaining({ referrerCode: expect.stringMatching(/^\w+$/) }),
    );
    const none = await h.call(
      "shop",
      "GET",
      `/tqapp-voucher-ops?operation=get_referralcode&champ_id=${otherId}`,
      { headers: h.bearer(other) },
    );
    // The body must still parse as JSON; only the code itself has to be absent.
    expect(JSON.parse(none.text)).not.toHaveProperty("referrerCode");
  });
});
