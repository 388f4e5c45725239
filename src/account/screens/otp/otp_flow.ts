// The one-time-code screen's flow: the countdown, the four digits, verify and resend, the code
// taken from the SMS, and the sign-in that a verified code starts.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { showFeedback } from "../../../core/feedback";
import { page } from "../../../core/navigation/route_names";
import { TextEditingController } from "../../../core/ui/text_controller";
import { failureText, isMap, type JsonMap } from "../../../domain/repositories/reply";
import { codeFromMessage, type SmsCodeRetrieval } from "../../../platform/sms_retriever";
import type { AccountServices } from "../../account_services";
import type { PageOpener } from "../../page_opener";
import type { Feedback } from "../sign_in/code_request_flow";
import {
  CONNECTION_MESSAGE,
  failureMessage,
  messageOf,
  refusalOf,
  REPLY_LIMIT_MS,
  replyMap,
  withinLimit,
} from "../sign_in/replies";
import { type FirstSignInDependencies, getSignedUser } from "./first_sign_in";

export const CODE_LIFETIME_S = 180;
export const CODE_LENGTH = 4;
// How long a refused code's message stays: a code to resend for (401) goes sooner.
export const EXPIRED_MESSAGE_MS = 4000;
export const REFUSED_MESSAGE_MS = 7000;
export const RESENT = "OTP resend successfull.";

export interface CodeGateway {
  verifyOTP(body: JsonMap): Promise<unknown>;
  signUser(body: JsonMap): Promise<unknown>;
}

export type PackageRecord = { version: string };

export type OtpDependencies = Omit<FirstSignInDependencies, "feedback"> & {
  gateway: CodeGateway & FirstSignInDependencies["gateway"];
  sms: Pick<SmsCodeRetrieval, "receiveMessage" | "stop">;
  readAndroidId: () => Promise<string | null>;
  packageInfo: () => Promise<PackageRecord>;
  feedback?: Feedback;
  limitMs?: number;
};

// What the code page runs on, as the app has it.
export function otpDependencies(services: AccountServices, pages: PageOpener): OtpDependencies {
  return {
    gateway: services.gateway,
    sms: services.smsRetrieval(),
    readAndroidId: services.readAndroidId,
    packageInfo: () => services.packageInfo.initPackageInfo(),
    device: services.device,
    users: services.holders.users,
    recordSignIn: services.recordSignIn,
    prefs: services.holders.prefs,
    addresses: services.holders.addresses,
    messaging: services.messaging,
    pages,
  };
}

export function timeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export class OtpFlow extends ChangeNotifier {
  readonly digits = Array.from({ length: CODE_LENGTH }, () => new TextEditingController());
  codeData: JsonMap = {};
  timeLeft = CODE_LIFETIME_S;
  sending = false;
  // The last verify reply; its message shows in the error line.
  lastReply: JsonMap = {};
  // A failure of verify or resend that brought no reply of the gateway's.
  failureText = "";
  androidId = "Unknown";
  version = "Unknown";

  private readonly feedback: Feedback;
  private readonly limitMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly clearTimers = new Set<ReturnType<typeof setTimeout>>();
  private outstanding = 0;
  private signingIn = false;
  private live = true;

  constructor(
    private readonly data: JsonMap,
    private readonly deps: OtpDependencies,
  ) {
    super();
    this.feedback = deps.feedback ?? showFeedback;
    this.limitMs = deps.limitMs ?? REPLY_LIMIT_MS;
  }

  // Also after a close: a screen's effects may run twice (strict mode).
  start(): void {
    this.live = true;
    this.startTimer();
    this.manipulateData();
    launch(this.initAndroidId(), "android id");
    launch(this.getAppInfo(), "package record");
    launch(this.smsRetriever(), "sms retriever");
  }

  dispose(): void {
    this.live = false;
    this.stopTimer();
    for (const timer of this.clearTimers) clearTimeout(timer);
    this.clearTimers.clear();
    this.deps.sms.stop();
  }

  get time(): string {
    return timeText(this.timeLeft);
  }

  get statusCode(): unknown {
    return this.lastReply.statusCode;
  }

  // "RESEND" once the time is up or the gateway says the code is gone (401), else "VERIFY".
  get offersResend(): boolean {
    return this.time === "00:00" || this.statusCode === 401;
  }

  get errorText(): string {
    const message = messageOf(this.lastReply);
    if (message !== null && message !== "") return message;
    return this.failureText;
  }

  get code(): string {
    return this.digits.map((digit) => digit.text).join("");
  }

  private manipulateData(): void {
    this.codeData = { ...this.data };
  }

  private async initAndroidId(): Promise<void> {
    let id: string;
    try {
      id = (await this.deps.readAndroidId()) ?? "Unknown ID";
    } catch {
      id = "Failed to get Android ID.";
    }
    if (!this.live) return;
    this.androidId = id;
  }

  private async getAppInfo(): Promise<void> {
    const record = await this.deps.packageInfo();
    this.version = record.version;
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.timeLeft <= 0) {
        this.stopTimer();
        return;
      }
      this.timeLeft -= 1;
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // The button. It stays drawn enabled; a press while a request is out does nothing.
  async press(): Promise<void> {
    if (this.outstanding > 0) return;
    if (this.offersResend) await this.resend();
    else await this.verify(this.code);
  }

  private begin(): void {
    this.outstanding += 1;
    this.sending = true;
    this.failureText = "";
    this.notifyListeners();
  }

  private end(): void {
    this.outstanding -= 1;
    this.sending = this.outstanding > 0;
  }

  async resend(): Promise<void> {
    this.begin();
    try {
      const answer = await withinLimit(
        this.deps.gateway.signUser({ mobilenumber: this.data.mobilenumber ?? null }),
        this.limitMs,
      );
      this.end();
      if (this.live) this.resent(answer);
    } catch (error) {
      this.end();
      console.warn(`resend failed: ${failureText(error)}`);
      if (this.live) this.resendRefused(error);
    }
  }

  private resent(answer: unknown): void {
    const reply = replyMap(answer);
    if (reply === null) {
      this.failureText = CONNECTION_MESSAGE;
      this.notifyListeners();
      return;
    }
    if (!isMap(reply.data)) {
      // A refusal keeps the code and the countdown; its message shows in the error line.
      this.failureText = messageOf(reply) || CONNECTION_MESSAGE;
      this.notifyListeners();
      return;
    }
    this.codeData = reply.data;
    this.stopTimer();
    this.timeLeft = CODE_LIFETIME_S;
    this.feedback(RESENT);
    this.startTimer();
    this.lastReply = {};
    this.notifyListeners();
  }

  private resendRefused(error: unknown): void {
    this.failureText = failureMessage(error);
    this.notifyListeners();
  }

  async verify(code: string): Promise<void> {
    this.begin();
    const body: JsonMap = {
      hash: this.codeData.hash ?? null,
      otp: code,
      phone: this.codeData.mobilenumber ?? null,
    };
    let reply: JsonMap | null;
    try {
      reply = replyMap(await withinLimit(this.deps.gateway.verifyOTP(body), this.limitMs));
    } catch (error) {
      console.warn(`verify failed: ${failureText(error)}`);
      // A refusal with an error status is read as the gateway's answer.
      reply = refusalOf(error);
      if (reply === null) {
        this.end();
        if (this.live) {
          this.failureText = CONNECTION_MESSAGE;
          this.notifyListeners();
        }
        return;
      }
    }
    if (!this.live) {
      this.end();
      return;
    }
    if (reply === null) {
      this.end();
      this.failureText = CONNECTION_MESSAGE;
      this.notifyListeners();
      return;
    }
    const data = reply.data;
    if (data === null || data === undefined) {
      this.end();
      this.refused(reply);
      return;
    }
    if (!isMap(data)) {
      // Changes nothing more: the ring stays until the next press.
      this.outstanding -= 1;
      this.notifyListeners();
      return;
    }
    this.end();
    this.notifyListeners();
    const message = messageOf(reply);
    if (message !== null && message !== "") this.feedback(message);
    await this.signIn(data);
  }

  private refused(reply: JsonMap): void {
    const status = reply.statusCode;
    if (status !== 400) this.stopTimer();
    this.lastReply = reply;
    this.notifyListeners();
    const timer = setTimeout(
      () => {
        this.clearTimers.delete(timer);
        if (!this.live) return;
        // The line goes; the status stays.
        this.lastReply = { ...this.lastReply, message: "" };
        this.notifyListeners();
      },
      status === 401 ? EXPIRED_MESSAGE_MS : REFUSED_MESSAGE_MS,
    );
    this.clearTimers.add(timer);
  }

  private async signIn(customer: JsonMap): Promise<void> {
    // A code from the SMS and a typed one may both be verified; the customer is signed in once.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await getSignedUser(customer, () => ({ androidId: this.androidId, version: this.version }), {
        ...this.deps,
        feedback: this.feedback,
      });
    } catch (error) {
      this.signingIn = false;
      console.warn(`sign-in failed: ${failureText(error)}`);
      if (!this.live) return;
      this.failureText = CONNECTION_MESSAGE;
      this.notifyListeners();
    }
  }

  // "<< Back": the sign-in form, to ask for a code to another number.
  back(): void {
    this.deps.pages.push(page("/signin"));
  }

  // The code from the SMS: its first four digits go into the boxes and are verified at once.
  private async smsRetriever(): Promise<void> {
    let message: string;
    try {
      message = await this.deps.sms.receiveMessage();
    } catch (error) {
      console.log(`smsRetriever failed: ${failureText(error)}`);
      return;
    }
    const code = codeFromMessage(message);
    if (!this.live || code === null) {
      if (code === null) console.log("smsRetriever failed: the message holds no code");
      return;
    }
    const digits = code.slice(0, CODE_LENGTH);
    this.digits.forEach((box, index) => (box.text = digits[index] ?? ""));
    this.notifyListeners();
    await this.verify(this.code);
  }
}
