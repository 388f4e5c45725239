// The sign-in form's flow: the phone number goes to the gateway, which sends a code to a number
// it knows; a number it does not know leads to the sign-up form.
import { regExp } from "../../../core/config";
import { page } from "../../../core/navigation/route_names";
import { TextEditingController } from "../../../core/ui/text_controller";
import { isMap, type JsonMap } from "../../../domain/repositories/reply";
import { type CodeRequestDependencies, CodeRequestFlow } from "./code_request_flow";
import { messageOf } from "./replies";

// A refusal's message stays this long on the sign-in form.
export const SIGN_IN_MESSAGE_MS = 7000;

export interface SendCodeGateway {
  signUser(body: JsonMap): Promise<unknown>;
}

export type SignInDependencies = CodeRequestDependencies & { gateway: SendCodeGateway };

// The typed number without its prefix (a leading 0, or a country code of three digits after a
// plus or in brackets); only the first match, at the very start, and nothing else is changed.
export function withoutPrefix(typed: string): string {
  return typed.replace(regExp, "");
}

export function mobileNumberValidator(text: string): string | null {
  return text === "" ? "Please enter your mobile number" : null;
}

export class SignInFlow extends CodeRequestFlow {
  readonly phone = new TextEditingController();

  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: SignInDependencies) {
    super(deps);
  }

  get fieldMessage(): string | null {
    return this.submitted ? mobileNumberValidator(this.phone.text) : null;
  }

  // "SEND CODE".
  sendCode(): Promise<void> {
    return this.send(mobileNumberValidator(this.phone.text) === null, "send code", () =>
      this.deps.gateway.signUser({
        mobilenumber: withoutPrefix(this.phone.text),
        signature: this.signature,
      }),
    );
  }

  protected answered(reply: JsonMap): void {
    const message = messageOf(reply);
    const data = reply.data;
    if (data === null || data === undefined) {
      // The number has no account: the message waits here while the sign-up form opens above.
      this.busy = false;
      this.showForAWhile(message ?? "");
      this.deps.pages.push(page("/sign_up"));
      return;
    }
    if (isMap(data)) this.codeSent(reply, data);
    // Any other "data" changes nothing more: the ring stays until the next press.
  }

  openOtherForm(): void {
    this.deps.pages.push(page("/sign_up"));
  }

  protected override failed(message: string): void {
    this.cancelClear();
    super.failed(message);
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

  override dispose(): void {
    super.dispose();
    this.cancelClear();
  }
}
