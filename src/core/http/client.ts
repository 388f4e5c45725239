// The HTTP client of one base address; each request is sent through a fresh axios instance.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from "axios";

import type { ConnectivityMonitor } from "../../platform/connectivity";
import { BAD_REPLY_BODY, HttpFailure } from "./failures";
import {
  connectionToastInterceptor,
  ConnectivityRequestRetrier,
  RetryOnConnectionChangeInterceptor,
} from "./interceptors";

declare module "axios" {
  interface AxiosRequestConfig {
    // Never send this request again after a lost connection (one press, one order).
    noRetry?: boolean;
  }
}

// Spread into a request's options: `{ ...noRetry }`.
export const noRetry = { noRetry: true } as const;

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

const BODY_METHODS = new Set(["post", "put", "patch", "delete"]);

function contentTypeOf(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): string {
  if (!headers) return "";
  const value =
    headers instanceof AxiosHeaders ? headers.get("content-type") : headers["content-type"];
  return typeof value === "string" ? value : "";
}

// JSON replies arrive decoded; every other body arrives as text.
function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== "string") return data;
  if (!/[/+]json\b/i.test(contentTypeOf(headers)) || data.trim() === "") return data;
  try {
    return JSON.parse(data);
  } catch {
    const response = { status: status ?? 0, statusText: "", data, headers, config: this };
    throw new AxiosError(
      "The reply could not be read",
      BAD_REPLY_BODY,
      this,
      undefined,
      response as never,
    );
  }
}

function withJsonContentType(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? "get").toLowerCase();
  const body = config.data;
  const isForm =
    (typeof FormData !== "undefined" && body instanceof FormData) ||
    (typeof URLSearchParams !== "undefined" && body instanceof URLSearchParams);
  if (BODY_METHODS.has(method) && !isForm && !config.headers.has("Content-Type")) {
    config.headers.set("Content-Type", JSON_CONTENT_TYPE);
  }
  return config;
}

export class Client {
  constructor(
    readonly baseUrl: string,
    // The device's connection, which a failed request waits on before it is sent again.
    private readonly connectivity: ConnectivityMonitor,
    // The address's own Basic credential, for the requests that carry it; empty when none.
    readonly credential = "",
  ) {}

  init(): AxiosInstance {
    const dio = axios.create({
      baseURL: this.baseUrl,
      responseType: "text",
      transformResponse: [decodeReply],
      timeout: 0,
    });
    // No headers of its own beyond the content type of a body.
    delete dio.defaults.headers.common.Accept;
    dio.interceptors.request.use(withJsonContentType);
    dio.interceptors.response.use(undefined, connectionToastInterceptor);
    const retry = new RetryOnConnectionChangeInterceptor(
      new ConnectivityRequestRetrier(dio, this.connectivity),
    );
    dio.interceptors.response.use(undefined, (error: unknown) => retry.onError(error));
    // What leaves the client never carries the request (headers, body, query).
    dio.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(HttpFailure.of(error)),
    );
    return dio;
  }
}
