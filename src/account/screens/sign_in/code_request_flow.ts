// The step that the sign-in and sign-up forms share: the app's SMS signature read, one request
// out at a time with its wait limited, its failure told in the form's error line, and a reply
// that brings a code opening the code page.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { type FeedbackColour, showFeedback } from "../../../core/feedback";
import { page } from "../../../core/navigation/route_names";
import { failureText, type JsonMap } from "../../../domain/repositories/reply";
import type { SmsCodeRetrieval } from "../../../platform/sms_retriever";
import type { PageOpener } from "../../page_opener";
import {
  CONNECTION_MESSAGE,
  failureMessage,
  messageOf,
  REPLY_LIMIT_MS,
  replyMap,
  withinLimit,
} from "./replies";

export type Feedback = (text: string, colour?: FeedbackColour) => unknown;

export type CodeRequestDependencies = {
  sms: Pick<SmsCodeRetrieval, "getAppSignature">;
  pages: PageOpener;
  feedback?: Feedback;
  limitMs?: number;
};

// The app's SMS signature, "" when the platform gives none or fails.
export async function appSignature(sms: Pick<SmsCodeRetrieval, "getAppSignature">) {
  try {
    const signature = await sms.getAppSignature();
    return typeof signature === "string" ? signature : "";
  } catch (error) {
    console.warn(`app signature unavailable: ${failureText(error)}`);
    return "";
  }
}

export abstract class CodeRequestFlow extends ChangeNotifier {
  busy = false;
  signature = "";
  errorText = "";
  // The form has been submitted, so its fields show their checks.
  submitted = false;

  protected readonly feedback: Feedback;
  protected live = true;
  private readonly limitMs: number;
  private sending = false;

  constructor(private readonly step: CodeRequestDependencies) {
    super();
    this.feedback = step.feedback ?? showFeedback;
    this.limitMs = step.limitMs ?? REPLY_LIMIT_MS;
  }

  // Also after a close: a screen's effects may run twice (strict mode).
  start(): void {
    this.live = true;
    launch(this.getAppSignature(), "app signature");
  }

  async getAppSignature(): Promise<void> {
    const signature = await appSignature(this.step.sms);
    if (!this.live) return;
    this.signature = signature;
    this.notifyListeners();
  }

  // The form's button. It stays drawn enabled; a press while a request is out does nothing.
  protected async send(valid: boolean, what: string, request: () => Promise<unknown>) {
    this.submitted = true;
    if (!valid) {
      this.notifyListeners();
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.beforeSending();
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await withinLimit(request(), this.limitMs);
      if (!this.live) return;
      const reply = replyMap(answer);
      if (reply === null) this.failed(CONNECTION_MESSAGE);
      else this.answered(reply);
    } catch (error) {
      console.warn(`${what} failed: ${failureText(error)}`);
      if (this.live) this.failed(failureMessage(error));
    } finally {
      this.sending = false;
    }
  }

  protected beforeSending(): void {}

  // The gateway's JSON answer; what it leads to is the form's own.
  protected abstract answered(reply: JsonMap): void;

  // The gateway sent a code: its message told, and the code page opened with what it gave.
  protected codeSent(reply: JsonMap, data: JsonMap): void {
    this.busy = false;
    this.notifyListeners();
    const message = messageOf(reply);
    if (message !== null && message !== "") this.feedback(message);
    this.step.pages.push(page("Otp", { data }));
  }

  // The link under the button: the other of the two forms.
  abstract openOtherForm(): void;

  protected failed(message: string): void {
    this.busy = false;
    this.errorText = message;
    this.notifyListeners();
  }

  dispose(): void {
    this.live = false;
  }
}
