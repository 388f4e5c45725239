// The support chat in the browser: a customer signs in, opens the Chat tab and goes through its
// coach marks, sends several texts, reopens the chat and finds the newest next to the input,
// tags an order, sends a picture, sees the ticket closed and rates it; no address ever holds
// the customer's token or a picture.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { json } from "./chat_support";
import { gatewayUrl, Road, signInFromIntro } from "./road_support";
import { launchBrowser, phonePage } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// A small PNG picture for the file chooser.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR4nGNkYPjPQApgIkn1qIZRDaMaRjWMahjVAAAyxwEfyZTV/QAAAABJRU5ErkJggg==",
  "base64",
);

// Every address the page shows, in-page moves included, and every bearer token it sends.
async function watchAddresses(page: Page): Promise<{ urls: string[]; tokens: Set<string> }> {
  const urls: string[] = [];
  const tokens = new Set<string>();
  await page.exposeFunction("__tqAddress", (url: string) => urls.push(url));
  // A plain script: the test's compiler would add helpers the page does not have.
  await page.addInitScript(`
    (() => {
      const tell = () => window.__tqAddress(location.href);
      for (const name of ["pushState", "replaceState"]) {
        const original = history[name].bind(history);
        history[name] = (...args) => {
          original(...args);
          tell();
        };
      }
      addEventListener("popstate", tell);
      tell();
    })();
  `);
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  page.on("request", (request) => {
    const bearer = /^Bearer (\S+)$/.exec(request.headers().authorization ?? "")?.[1];
    if (bearer) tokens.add(bearer);
  });
  return { urls, tokens };
}

// The lit opening of a coach mark (a button named by the mark's title) stands around its target.
async function assertLitAround(mark: Locator, target: Locator, what: string): Promise<void> {
  const hole = (await mark.boundingBox())!;
  const box = (await target.boundingBox())!;
  const centre = (b: { x: number; y: number; width: number; height: number }) => [
    b.x + b.width / 2,
    b.y + b.height / 2,
  ];
  const [hx, hy] = centre(hole);
  const [tx, ty] = centre(box);
  assert.ok(
    Math.abs(hx! - tx!) <= 3 && Math.abs(hy! - ty!) <= 3,
    `${what}: opening at ${JSON.stringify(hole)}, target at ${JSON.stringify(box)}`,
  );
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByLabel("Type Message").fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await page.getByText(`An agent has your message: ${text}`).waitFor({ timeout: 15_000 });
}

async function topOf(page: Page, text: string): Promise<number> {
  return (await page.getByText(text, { exact: true }).last().boundingBox())!.y;
}

test("a customer talks to support from the Chat tab, reopens the chat, tags an order, sends a picture and rates the closed ticket", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "chat");
  const seen = await watchAddresses(page);

  await road.during("sign-in", () => signInFromIntro(road, "712345678"));

  await road.during("chat-tab", async () => {
    await page.getByRole("tab", { name: "Chat" }).click();
    const chooser = page.getByText("Please select an address");
    const input = page.getByLabel("Type Message");
    await chooser.or(input).first().waitFor({ timeout: 30_000 });
    if (await chooser.isVisible()) {
      await page
        .getByTestId(/^address-/)
        .first()
        .getByRole("checkbox")
        .click();
    }
    await input.waitFor({ timeout: 30_000 });
  });

  // The attach button's coach mark lights the paper clip, under the app bar, and a tap on it
  // goes on.
  await road.during("coach-attach", async () => {
    const mark = page.getByRole("button", {
      name: "Attach Pictures and orders in your conversation when raising issues",
    });
    await mark.waitFor({ timeout: 30_000 });
    await road.step("coach-attach");
    await assertLitAround(
      mark,
      page.getByRole("button", { name: "Attach", exact: true }),
      "attach",
    );
    await mark.click();
    await mark.waitFor({ state: "detached" });
  });

  // The sheet's coach mark goes through its four rows, each lit where it stands.
  await road.during("coach-sheet", async () => {
    await page.getByRole("button", { name: "Attach", exact: true }).click();
    const rows: [string, string][] = [
      ["Take pictures of products and share with us", "Take a photo"],
      ["Choose Images from Gallery and share with us", "Choose from gallery"],
      ["Select one of 3 last order that got issues", "Reference an Order"],
      ["Exit attachment section", "Cancel"],
    ];
    for (const [title, row] of rows) {
      const mark = page.getByRole("button", { name: title });
      await mark.waitFor({ timeout: 15_000 });
      await assertLitAround(mark, page.getByRole("button", { name: row, exact: true }), row);
      await road.step(`coach-${row.toLowerCase().replace(/\W+/g, "-")}`);
      await mark.click();
      await mark.waitFor({ state: "detached" });
    }
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByRole("button", { name: "Take a photo" }).waitFor({ state: "hidden" });
  });

  // Several texts, each answered; each bubble leaves "Sending…" once the gateway has it.
  const texts = ["Hello, my delivery is late", "It was due at noon", "Order KQWZRTPLA"];
  await road.during("texts", async () => {
    for (const text of texts) await sendText(page, text);
    assert.equal(await page.getByLabel("Type Message").inputValue(), "");
    await page.getByText("Sending…").waitFor({ state: "detached" });
    assert.equal(await page.getByText("Not sent. Tap to send again").count(), 0);
    await road.step("texts-answered");
  });

  // Reopened: a new visit of the tab loads the history; the newest is next to the input.
  await road.during("reopen", async () => {
    await page.getByRole("tab", { name: "Home" }).click();
    await page.getByTestId("home-feed").waitFor();
    await page.getByRole("tab", { name: "Chat" }).click();
    const last = `Thanks for writing to Trelva Qivo+ support. An agent has your message: ${texts[2]}`;
    await page.getByText(last, { exact: true }).waitFor({ timeout: 30_000 });
    await road.step("reopened");
    const input = (await page.getByLabel("Type Message").boundingBox())!;
    const newest = (await page.getByText(last, { exact: true }).boundingBox())!;
    assert.ok(newest.y < input.y && input.y - (newest.y + newest.height) < 80, "newest by input");
    const tops = await Promise.all([texts[2]!, texts[1]!, texts[0]!].map((t) => topOf(page, t)));
    assert.ok(tops[0]! > tops[1]! && tops[1]! > tops[2]!, `newest lowest: ${tops.join(", ")}`);
  });

  // Tag one of the latest orders.
  await road.during("tag", async () => {
    await page.getByRole("button", { name: "Attach", exact: true }).click();
    await page.getByRole("button", { name: "Reference an Order" }).click();
    const order = page.getByRole("button", { name: "Order KQWZRTPLA" });
    await order.waitFor();
    await order.click();
    await road.step("order-picker");
    await page.getByRole("button", { name: "Close orders" }).click();
  });

  // A picture from the file chooser, captioned.
  await road.during("picture", async () => {
    await page.getByRole("button", { name: "Attach", exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose from gallery" }).click();
    await (await chooser).setFiles({ name: "parcel.png", mimeType: "image/png", buffer: PICTURE });
    await page.getByLabel("Add caption...").fill("The parcel came open");
    await road.step("preview");
    await page.getByRole("button", { name: "Send picture" }).click();
    await page.getByText("Thanks, we got your picture.").last().waitFor({ timeout: 15_000 });
    await page.getByText("KQWZRTPLA").last().waitFor();
    await road.step("picture-sent");
  });

  // The agent closes the ticket; the customer rates it.
  await road.during("rating", async () => {
    await page.getByLabel("Type Message").last().fill("Thanks, bye");
    await page.getByRole("button", { name: "Send", exact: true }).last().click();
    await page.getByText("Rate our Customer support").last().waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Star 4" }).last().click();
    await page.getByRole("button", { name: "Star 5" }).last().click();
    await road.step("rating");
    await page.getByRole("button", { name: "submit" }).last().click();
    await page.getByText("Thank you for rating our support.").waitFor();
  });

  const log = (await json(`${gatewayUrl()}/__test/chat/socket`)) as {
    sends: { payload: Record<string, unknown> }[];
  };
  const picture = log.sends.find((send) => send.payload.mediaType === "RICH_PHOTO");
  assert.equal(picture?.payload.orderRefernce, "KQWZRTPLA");
  assert.equal(picture?.payload.text, "The parcel came open");

  // No address ever held the token, a token parameter or a picture.
  seen.urls.push(page.url());
  assert.ok(
    seen.urls.some((url) => new URL(url).pathname === "/chat_picture"),
    `the preview was seen: ${seen.urls.join(" ")}`,
  );
  assert.ok(seen.tokens.size > 0, "the app sent its bearer token");
  for (const url of seen.urls) {
    for (const token of seen.tokens) assert.ok(!url.includes(token), `token in ${url}`);
    assert.doesNotMatch(decodeURIComponent(url), /token=/i, url);
    // The chat's own pages carry no parameters at all.
    if (/\/(live_chat|chat_camera|chat_picture|chat_picture_view)\b/.test(url)) {
      assert.doesNotMatch(url, /\?/, url);
    }
  }
  assert.deepEqual(road.errors, []);
  await context.close();
});
