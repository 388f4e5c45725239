// On Android: the SMS Retriever API through react-native-otp-verify, which also gives the app
// signature hash. The module is loaded only where it is linked: a build without it (or a test)
// retrieves nothing and has no signature.
import { type EmitterSubscription, NativeModules } from "react-native";

import { type SmsCodeRetrieval, SmsRetrievalError } from "./sms_retriever_types";

export * from "./sms_retriever_types";

type OtpVerifyModule = (typeof import("react-native-otp-verify"))["default"];

// What the module sends when the retriever's five minutes pass without an SMS.
const TIMEOUT_MESSAGE = "Timeout Error.";

/**
 * Holds the promise rather than the module, so calls made while the import is under way share it.
 * It resolves to null where the native module is not linked.
 */
let loaded: Promise<OtpVerifyModule | null> | null = null;

function otpVerify(): Promise<OtpVerifyModule | null> {
  loaded ??= NativeModules.OtpVerify
    ? import("react-native-otp-verify").then((module) => module.default)
    : Promise.resolve(null);
  return loaded;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : "not available";
}

/**
 * Keeps at most one wait at a time: failPending rejects the current one, and subscription is its
 * live listener once the module has handed it over.
 */
class AndroidSmsRetrieval implements SmsCodeRetrieval {
  private subscription: EmitterSubscription | null = null;
  private failPending: ((error: SmsRetrievalError) => void) | null = null;

  /**
   * Gives the first hash, or "" when there is no module, no usable hash or the call fails; it does
   * not reject.
   */
  async getAppSignature(): Promise<string> {
    try {
      const module = await otpVerify();
      const hashes = module ? await module.getHash() : [];
      return Array.isArray(hashes) && typeof hashes[0] === "string" ? hashes[0] : "";
    } catch {
      return "";
    }
  }

  receiveMessage(): Promise<string> {
    // An earlier wait fails with "stopped" before the new one begins, so two waits never share the
    // fields.
    this.stop();
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      // Runs once per wait, on success or failure: the flag makes later messages and errors do
      // nothing, and the listener is let go.
      const settle = () => {
        settled = true;
        if (this.failPending === fail) this.failPending = null;
        this.removeSubscription();
      };
      const fail = (error: SmsRetrievalError) => {
        if (settled) return;
        settle();
        reject(error);
      };
      this.failPending = fail;
      const onMessage = (message: string) => {
        if (settled) return;
        // A timeout arrives as an ordinary message, so it has to be told apart here or its text
        // would be returned as the SMS.
        if (typeof message !== "string" || message === "" || message === TIMEOUT_MESSAGE) {
          fail(new SmsRetrievalError(message === TIMEOUT_MESSAGE ? "timed out" : "no message"));
          return;
        }
        settle();
        resolve(message);
      };
      otpVerify()
        .then((module) => {
          if (!module) throw new SmsRetrievalError("SMS retrieval is not available");
          // The wait may have been stopped while the module was loading; no listener is started
          // then.
          if (settled) return undefined;
          return module.startOtpListener(onMessage);
        })
        .then(
          (subscription) => {
            if (!subscription) return;
            // The wait can also end while the listener is starting. settle had no subscription to
            // remove at that point, so a late one is removed here.
            if (settled) subscription.remove();
            else this.subscription = subscription;
          },
          (error: unknown) => fail(new SmsRetrievalError(reason(error))),
        );
    });
  }

  /**
   * Can be called with no wait under way: both steps then do nothing.
   */
  stop(): void {
    this.failPending?.(new SmsRetrievalError("stopped"));
    this.removeSubscription();
  }

  private removeSubscription(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

export function createSmsCodeRetrieval(): SmsCodeRetrieval {
  return new AndroidSmsRetrieval();
}
