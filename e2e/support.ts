// Browser-test support: Chromium from this machine, a phone-sized page on a fresh profile.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

import Database from "better-sqlite3";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

export const appUrl = process.env.E2E_APP_URL ?? "http://127.0.0.1:8081";
const artifacts = process.env.E2E_ARTIFACTS ?? "e2e-artifacts";

export type BackendInfo = {
  urls: Record<"gateway" | "catalogue" | "shop" | "apartment", string>;
  credentials: Record<string, string>;
};

export function backendInfo(): BackendInfo {
  const file = process.env.E2E_BACKEND_INFO;
  if (!file) throw new Error("E2E_BACKEND_INFO is not set; run the browser tests with npm run e2e");
  return JSON.parse(readFileSync(file, "utf8")) as BackendInfo;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("[page error]", error.message));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

// The onboarding's last slide, where "Continue" stands.
export async function toLastSlide(page: Page): Promise<void> {
  await page.getByTestId("intro-slides").evaluate((element) => {
    element.scrollLeft = element.scrollWidth;
  });
  await page.getByRole("button", { name: "Continue" }).waitFor();
}

// Asks until the check holds (what the backend records, say), for at most `timeoutMs`.
export async function until(
  what: string,
  check: () => Promise<boolean>,
  { timeoutMs = 30_000, everyMs = 100 } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await sleep(everyMs);
  }
}

// The page has drawn what it fetched: no request in flight, its fonts and pictures in place.
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images).map((image) =>
        image.complete ? null : image.decode().catch(() => null),
      ),
    );
  });
}

// Runs a read on the app's SQLite file as the browser's storage holds it (the storage pool keeps
// each file behind a header of one sector), on a copy: what the app has written so far.
export async function storedRows<T>(page: Page, sql: string): Promise<T[]> {
  const base64 = await page.evaluate(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle("expo-sqlite");
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      if (header.replace(/\0+$/, "") !== "/trelva_user.db") continue;
      const bytes = new Uint8Array(await file.slice(4096).arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    }
    return null;
  });
  if (base64 === null) return [];
  const db = new Database(Buffer.from(base64, "base64"), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}
