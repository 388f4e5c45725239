// The sign-in form's flow: the phone number goes to the gateway, which sends a code to a number
// it knows; a number it does not know leads to the sign-up form.
import { ChangeNotifier } from "../../../core/base/change_notifier";
import { launch } from "../../../core/base/launch";
import { regExp } from "../../../core/config";
import { type FeedbackColour, showFeedback } from "../../../core/feedback";
import { page } from "../../../core/navigation/route_names";
import { TextEditingController } from "../../../core/ui/text_controller";
import { failureText, isMap, type JsonMap } from "../../../domain/repositories/reply";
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

// A refusal's message stays this long on the sign-in form.
export const SIGN_IN_MESSAGE_MS = 7000;

export type Feedback = (text: string, colour?: FeedbackColour) => unknown;

export interface SendCodeGateway {
  signUser(body: JsonMap): Promise<unknown>;
}

export type SignInDependencies = {
  gateway: SendCodeGateway;
  sms: Pick<SmsCodeRetrieval, "getAppSignature">;
  pages: PageOpener;
  feedback?: Feedback;
  limitMs?: number;
};

// The typed number without its prefix (a leading 0, or a country code of three digits after a
// plus or in brackets); only the first match, at the very start, and nothing else is changed.
export function withoutPrefix(typed: string): string {
  return typed.replace(regExp, "");
}

export function mobileNumberValidator(text: string): string | null {
  return text === "" ? "Please enter your mobile number" : null;
}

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

export class SignInFlow extends ChangeNotifier {
  readonly phone = new TextEditingController();
  busy = false;
  signature = "";
  errorText = "";
  // The form has been submitted, so its field shows its check.
  submitted = false;

  private readonly feedback: Feedback;
  private readonly limitMs: number;
  private sending = false;
  private live = true;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: SignInDependencies) {
    super();
    this.feedback = deps.feedback ?? showFeedback;
    this.limitMs = deps.limitMs ?? REPLY_LIMIT_MS;
  }

  // Also after a close: a screen's effects may run twice (strict mode).
  start(): void {
    this.live = true;
    launch(this.getAppSignature(), "app signature");
  }

  async getAppSignature(): Promise<void> {
    const signature = await appSignature(this.deps.sms);
    if (!this.live) return;
    this.signature = signature;
    this.notifyListeners();
  }

  get fieldMessage(): string | null {
    return this.submitted ? mobileNumberValidator(this.phone.text) : null;
  }

  // "SEND CODE". The button stays drawn enabled; a press while a request is out does nothing.
  async sendCode(): Promise<void> {
    this.submitted = true;
    if (mobileNumberValidator(this.phone.text) !== null) {
      this.notifyListeners();
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.busy = true;
    this.notifyListeners();
    const body: JsonMap = {
      mobilenumber: withoutPrefix(this.phone.text),
      signature: this.signature,
    };
    try {
      const answer = await withinLimit(this.deps.gateway.signUser(body), this.limitMs);
      if (this.live) this.answered(answer);
    } catch (error) {
      console.warn(`send code failed: ${failureText(error)}`);
      if (this.live) this.failed(failureMessage(error));
    } finally {
      this.sending = false;
    }
  }

  private answered(answer: unknown): void {
    const reply = replyMap(answer);
    if (reply === null) {
      this.failed(CONNECTION_MESSAGE);
      return;
    }
    const message = messageOf(reply);
    const data = reply.data;
    if (data === null || data === undefined) {
      // The number has no account: the message waits here while the sign-up form opens above.
      this.busy = false;
      this.showForAWhile(message ?? "");
      this.deps.pages.push(page("/sign_up"));
      return;
    }
    if (isMap(data)) {
      this.busy = false;
      this.notifyListeners();
      if (message !== null && message !== "") this.feedback(message);
      this.deps.pages.push(page("Otp", { data }));
    }
    // Any other "data" changes nothing more: the ring stays until the next press.
  }

  private failed(message: string): void {
    this.cancelClear();
    this.busy = false;
    this.errorText = message;
    this.notifyListeners();
  }

  private showForAWhile(message: string): void {
    this.cancelClear();
    this.errorText = message;
    this.notifyListeners();
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      if (!this.live) return;
      this.errorText = "";
      this.notifyListeners();
    }, SIGN_IN_MESSAGE_MS);
  }

  private cancelClear(): void {
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }

  dispose(): void {
    this.live = false;
    this.cancelClear();
  }
}
