// The welcome page's flow: report the channel that brought the install, then open the home shell
// alone on the stack after a short hold.
import { launch } from "../../../base/launch";
import { extractParamsFromUrl, generateSourceCode } from "../../../core/formatters";
import { page } from "../../../core/navigation/route_names";
import type { LaunchLink } from "../../../platform/launch_link";
import type { Customer } from "../../../records";
import type { PageOpener } from "../../page_opener";

export const WELCOME_HOLD_MS = 3000;

export type PhoneConfirmedDependencies = {
  launchLink: () => Promise<LaunchLink | null>;
  tracer: { appTracer(referrerCode: string, customerId: string): Promise<void> };
  prefs: { getUser(): Promise<Customer> };
  pages: PageOpener;
};

export class PhoneConfirmedFlow {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private live = true;
  private reported = false;

  constructor(private readonly deps: PhoneConfirmedDependencies) {}

  start(): void {
    this.live = true;
    // Sent once per page, even when the page's effects run twice; it may outlive the page.
    if (!this.reported) {
      this.reported = true;
      launch(this.handleDynamicLinks(), "install report");
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.live) this.deps.pages.resetTo(page("/"));
    }, WELCOME_HOLD_MS);
  }

  dispose(): void {
    this.live = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async handleDynamicLinks(): Promise<void> {
    const link = await this.deps.launchLink();
    if (!link) return;
    const source = extractParamsFromUrl(link.link).source ?? "";
    const code = generateSourceCode(source);
    const customer = await this.deps.prefs.getUser();
    await this.deps.tracer.appTracer(code, String(customer.id ?? ""));
  }
}
