// Copying and sharing a sales agent's referral code.
import { showFeedback } from "../../../core/feedback";
import type { JsonMap } from "../../../domain/repositories/reply";

export type ClipboardWriter = { setStringAsync(text: string): Promise<boolean> };
export type ShareSheet = { share(content: { message: string }): Promise<unknown> };

// The agent's code as text; "" when the sales-person data holds none.
export function referrerCode(salesPersonData: JsonMap): string {
  const code = salesPersonData.referrerCode;
  return typeof code === "string" || typeof code === "number" ? String(code) : "";
}

export class ReferralActions {
  constructor(
    private readonly clipboard: ClipboardWriter,
    private readonly sheet: ShareSheet,
  ) {}

  // The panel's copy icon.
  async copyCodeToClipboard(code: string): Promise<void> {
    await this.clipboard.setStringAsync(code);
    showFeedback(`Referal code ${code} copied successfully`);
  }

  // The link row's copy icon.
  async copyToClipboard(code: string): Promise<void> {
    await this.clipboard.setStringAsync(code);
    showFeedback("Referal Code copied successfully");
  }

  // The share sheet gets the code alone. A sheet the platform cannot open reports nothing.
  async shareLink(code: string): Promise<void> {
    try {
      await this.sheet.share({ message: code });
    } catch (error) {
      console.warn("share sheet not opened", error instanceof Error ? error.message : error);
    }
  }
}
