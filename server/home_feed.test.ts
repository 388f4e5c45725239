// Contract: what the home feed reads of the catalogue gateway: best sellers by growing limits,
// the banner offers with a video among them, the customer's price group and the install record.
import { type Harness, startHarness } from "./contract_support";

/**
 * Runs the home feed's calls against one harness that is started before the tests and closed after
 * them. Setup signs in twice: as a customer, whose bearer token opens the customer replica, and at
 * the catalogue, whose token goes bare in a header. The tests share the backend's state, so an
 * install report sent by another test would upset the exact list expected at the end.
 */
let h: Harness;
let token: string;
let customerId: number;
let apiToken: string;
beforeAll(async () => {
  h = await startHarness();
  const signedIn = await h.signIn();
  token = signedIn.token;
  customerId = Number(signedIn.customer.id);
  const { catalogueEmail, cataloguePassword } = h.backend.credentials;
  const signIn = await h.call("catalogue", "POST", "/api/v1/auth/user/signin", {
    body: { email: catalogueEmail, password: cataloguePassword },
  });
  apiToken = (signIn.json as { token: string }).token;
});
afterAll(() => h.close());

async function bestSellers(limit: number): Promise<number[]> {
  const reply = await h.call(
    "catalogue",
    "GET",
    `/qelmo/catalog/bestsellers-by-group?limit=${limit}&group=3`,
    { headers: { "xc-auth": apiToken } },
  );
  // Checked here so that a refused request fails on its status and not on a missing list.
  expect(reply.status).toBe(200);
  return (reply.json as { list: { productid: number }[] }).list.map((p) => p.productid);
}

test("best sellers: each larger limit starts with the smaller one's answer, up to 120 distinct", async () => {
  // The requests run together, but Promise.all keeps their order, so answers[at] belongs to the
  // limit 24 * (at + 1).
  const answers = await Promise.all([24, 48, 72, 96, 120].map(bestSellers));
  answers.forEach((ids, at) => {
    expect(ids).toHaveLength(24 * (at + 1));
    expect(new Set(ids).size).toBe(ids.length);
    // At index 2, the first 48 of 72 ids must equal the whole answer for 48, so a growing feed
    // never reorders what it already shows.
    if (at > 0) expect(ids.slice(0, 24 * at)).toEqual(answers[at - 1]);
  });
});

test("offers: one is marked as a video, and it is not the first received", async () => {
  const reply = await h.call("catalogue", "GET", "/tbackend/api/tl-offersndeals/");
  const offers = reply.json as { id: number; isvideo: boolean; main_image: string }[];
  const videos = offers.filter((offer) => offer.isvideo);
  expect(videos.map((offer) => offer.id)).toEqual([3]);
  // A reader that looked only at the first offer would miss the video.
  expect(offers[0].isvideo).toBe(false);
  const banner = await fetch(videos[0].main_image);
  expect(banner.status).toBe(200);
});

test("the customer replica answers its own customer only", async () => {
  const own = await h.call("catalogue", "GET", `/qelmo/user/replica/app/customers/${customerId}`, {
    headers: h.bearer(token),
  });
  expect(own.status).toBe(200);
  expect((own.json as { customer: { id_default_group: string } }).customer.id_default_group).toBe(
    "3",
  );
  // The token is valid but the id is not its own. Any error status will do, as the test does not
  // fix which refusal is given.
  const other = await h.call(
    "catalogue",
    "GET",
    `/qelmo/user/replica/app/customers/${customerId + 1}`,
    { headers: h.bearer(token) },
  );
  expect(other.status).toBeGreaterThanOrEqual(400);
  // Stands for a caller with no customer: the word null in the path and nothing after Bearer.
  const guest = await h.call("catalogue", "GET", `/qelmo/user/replica/app/customers/null`, {
    headers: { Authorization: "Bearer " },
  });
  expect(guest.status).toBeGreaterThanOrEqual(400);
});

test("the install report is recorded once per call, with an empty code allowed", async () => {
  const trace = "/api/v1/db/data/v1/apptracer/Downloadrec";
  // Sent one after the other, because the final comparison depends on the order of the reports.
  for (const code of ["TWab12cd", ""]) {
    const reply = await h.call("catalogue", "POST", trace, {
      body: { id_customer: String(customerId), referrer_code: code },
      headers: { authorization: apiToken },
    });
    expect(reply.status).toBe(200);
  }
  // The reports went to the catalogue but are read through the gateway's test route.
  const recorded = await h.call("gateway", "GET", "/__test/install-traces");
  const traces = (recorded.json as { traces: { id_customer: string; referrer_code: string }[] })
    .traces;
  // Comparing the whole list catches a report stored twice as well as one with an empty code left
  // out.
  expect(traces).toEqual([
    { id_customer: String(customerId), referrer_code: "TWab12cd" },
    { id_customer: String(customerId), referrer_code: "" },
  ]);
});
