// The two error interceptors of every client: the connection toast, then the retry that waits
// for the network to change and sends the request again.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isAxiosError } from "axios";

import type { ConnectivityMonitor } from "../../platform/connectivity";
import { launch } from "../base/launch";
import { FEEDBACK_BLACK, showFeedback } from "../feedback";
import { failureKind, isSocketError } from "./failures";

export const CONNECTION_TOAST = "Check your internet connection!";

// A host that is down while the phone stays online never brings a report; the wait ends here.
export const retryPolicy = { waitMs: 30_000 };

export class NoConnectionError extends Error {
  readonly value = { error: "No internet connection" };
  constructor() {
    super("No internet connection");
    this.name = "NoConnectionError";
  }
}

export class RetryWaitEndedError extends Error {
  constructor(waitMs: number) {
    super(`No connectivity change within ${Math.round(waitMs / 1000)} s`);
    this.name = "RetryWaitEndedError";
  }
}

export function connectionToastInterceptor(error: unknown): Promise<never> {
  if (failureKind(error) === "other" && isSocketError(error)) {
    launch(showFeedback(CONNECTION_TOAST, FEEDBACK_BLACK), "connection toast");
  }
  return Promise.reject(error);
}

export class ConnectivityRequestRetrier {
  constructor(
    readonly dio: AxiosInstance,
    readonly connectivity: ConnectivityMonitor,
    readonly waitMs: number = retryPolicy.waitMs,
  ) {}

  // Waits for the next connectivity report, then sends the request again through the same
  // client (and so through both interceptors again).
  scheduleRequestRetry(requestOptions: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      let unsubscribe: (() => void) | null = null;
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        unsubscribe?.();
        unsubscribe = null;
      };
      const timer = setTimeout(() => {
        if (settled) return;
        finish();
        reject(new RetryWaitEndedError(this.waitMs));
      }, this.waitMs);
      unsubscribe = this.connectivity.onChange((report) => {
        if (settled) return;
        finish();
        if (!report.connected) {
          reject(new NoConnectionError());
          return;
        }
        this.dio.request(requestOptions).then(resolve, reject);
      });
      // A monitor that reported while subscribing has already settled the wait.
      if (settled) {
        unsubscribe?.();
        unsubscribe = null;
      }
    });
  }
}

export class RetryOnConnectionChangeInterceptor {
  constructor(readonly requestRetrier: ConnectivityRequestRetrier) {}

  shouldRetry(error: unknown): boolean {
    if (!isAxiosError(error) || !error.config) return false;
    // A request that must never be sent twice (the order placement) opts out.
    if (error.config.noRetry) return false;
    return failureKind(error) === "connectTimeout" || isSocketError(error);
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!this.shouldRetry(error) || !isAxiosError(error) || !error.config) throw error;
    try {
      return await this.requestRetrier.scheduleRequestRetry(error.config);
    } catch {
      // However the retry failed, the caller gets the first failure.
      throw error;
    }
  }
}
