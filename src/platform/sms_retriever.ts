// In the browser: the WebOTP API where the browser has it, else no retrieval. The web has no
// app signature.
import { type SmsCodeRetrieval, SmsRetrievalError } from "./sms_retriever_types";

export * from "./sms_retriever_types";

type OtpCredentials = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
};

/**
 * Null outside a browser page, without WebOTP support, or when the credentials object has no get
 * function.
 */
function otpCredentials(): OtpCredentials | null {
  if (typeof window === "undefined" || !("OTPCredential" in window)) return null;
  const credentials = (
    globalThis.navigator as { credentials?: Partial<OtpCredentials> } | undefined
  )?.credentials;
  return typeof credentials?.get === "function" ? (credentials as OtpCredentials) : null;
}

class WebOtpRetrieval implements SmsCodeRetrieval {
  private controller: AbortController | null = null;

  async getAppSignature(): Promise<string> {
    return "";
  }

  async receiveMessage(): Promise<string> {
    const credentials = otpCredentials();
    if (!credentials) throw new SmsRetrievalError("this browser cannot read one-time codes");
    // Aborts an earlier wait, which then fails through its own catch below.
    this.stop();
    const controller = new AbortController();
    this.controller = controller;
    let credential: unknown;
    try {
      credential = await credentials.get({
        otp: { transport: ["sms"] },
        signal: controller.signal,
      });
    } catch (error) {
      // Carries the error's name, so a stopped wait reads "AbortError".
      throw new SmsRetrievalError(error instanceof Error ? error.name : "retrieval failed");
    } finally {
      // Clears only its own controller. When a second call aborts the first, the first gets here
      // after the second has stored its controller; clearing that would leave stop() nothing to
      // abort.
      if (this.controller === controller) this.controller = null;
    }
    // The browser may resolve with null, and a credential's code may be empty; both end as "no
    // code came".
    const code = (credential as { code?: unknown } | null)?.code;
    if (typeof code !== "string" || code === "") throw new SmsRetrievalError("no code came");
    return code;
  }

  stop(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

export function createSmsCodeRetrieval(): SmsCodeRetrieval {
  return new WebOtpRetrieval();
}
