// The two error interceptors of every client: the connection toast, then the retry that waits
// for the network to come back and sends the request again.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isAxiosError } from "axios";

import { launch } from "../../base/launch";
import type { ConnectivityMonitor } from "../../platform/connectivity";
import { FEEDBACK_BLACK, showFeedback } from "../feedback";
import { failureKind, isSocketError } from "./failures";

export const CONNECTION_TOAST = "Check your internet connection!";

export class NoConnectionError extends Error {
  readonly value = { error: "No internet connection" };
  constructor() {
    super("No internet connection");
    this.name = "NoConnectionError";
  }
}

// The device is online, so the failure is the server's: no report of a change will come.
export class ServerUnreachableError extends Error {
  constructor() {
    super("The device is online; the server did not answer");
    this.name = "ServerUnreachableError";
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
  ) {}

  // While the device is offline, waits for the next connectivity report, then sends the request
  // again through the same client (and so through both interceptors again). While it is online
  // the server itself did not answer, and waiting for a change would hold the caller in silence.
  scheduleRequestRetry(requestOptions: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      let unsubscribe: (() => void) | null = null;
      const finish = () => {
        settled = true;
        unsubscribe?.();
        unsubscribe = null;
      };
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
        return;
      }
      const now = this.connectivity.current?.() ?? Promise.resolve({ connected: false });
      // A state that cannot be read is no reason to hold the caller either.
      now
        .then(
          (report) => report.connected,
          () => true,
        )
        .then((online) => {
          if (settled || !online) return;
          finish();
          reject(new ServerUnreachableError());
        });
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
