// On Android: the SMS Retriever API through react-native-otp-verify, which also gives the app
// signature hash. Where the module is not linked (a build without it) nothing is retrieved.
import type { EmitterSubscription } from "react-native";
import OtpVerify from "react-native-otp-verify";

import { SmsRetrievalError, type SmsCodeRetrieval } from "./sms_retriever_types";

export * from "./sms_retriever_types";

// What the module sends when the retriever's five minutes pass without an SMS.
const TIMEOUT_MESSAGE = "Timeout Error.";

class AndroidSmsRetrieval implements SmsCodeRetrieval {
  private subscription: EmitterSubscription | null = null;
  private failPending: ((error: SmsRetrievalError) => void) | null = null;

  async getAppSignature(): Promise<string> {
    try {
      const hashes = await OtpVerify.getHash();
      return Array.isArray(hashes) && typeof hashes[0] === "string" ? hashes[0] : "";
    } catch {
      return "";
    }
  }

  receiveMessage(): Promise<string> {
    this.stop();
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = () => {
        settled = true;
        this.failPending = null;
        this.removeSubscription();
      };
      this.failPending = (error) => {
        if (settled) return;
        settle();
        reject(error);
      };
      let started: Promise<EmitterSubscription>;
      try {
        started = OtpVerify.startOtpListener((message: string) => {
          if (settled) return;
          settle();
          if (typeof message !== "string" || message === "" || message === TIMEOUT_MESSAGE) {
            reject(new SmsRetrievalError(message === TIMEOUT_MESSAGE ? "timed out" : "no message"));
          } else {
            resolve(message);
          }
        });
      } catch (error) {
        settle();
        reject(new SmsRetrievalError(error instanceof Error ? error.message : "not available"));
        return;
      }
      started.then(
        (subscription) => {
          if (settled) subscription.remove();
          else this.subscription = subscription;
        },
        (error: unknown) => {
          if (settled) return;
          settle();
          reject(new SmsRetrievalError(error instanceof Error ? error.message : "not available"));
        },
      );
    });
  }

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
