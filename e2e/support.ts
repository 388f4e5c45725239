// Browser-test support: Chromium from this machine, a phone-sized page on a fresh profile.
import { readFileSync } from "node:fs";
import { join } from "node:path";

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
