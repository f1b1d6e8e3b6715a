import { JsonFloat } from '../../protocol/JsonFloat';
import type { BodyMap } from '../../protocol/OrderedJson';
import type { Method } from './Method';
import type { RequestExtra } from './RequestOption';

/** One request as the interceptors see and change it. */
export interface HttpRequestConfig {
  readonly method: Method;
  readonly baseURL: string;
  /** Relative to the base URL, e.g. "/user/login". */
  readonly url: string;
  /** Query values in their own order; null and undefined are neither sent nor signed. */
  readonly params?: Record<string, unknown>;
  readonly headers: Headers;
  /** JSON text, or multipart form data (its Content-Type and boundary come from the runtime). */
  readonly data?: string | FormData;
  /** The JSON body as a map, for the signature (the data itself is already text). */
  readonly bodyMap?: BodyMap;
  /** The request's flags for the interceptors ("showLoading", "showError", "loadingMsg"). */
  readonly extra?: RequestExtra;
  /** Connect, send and receive together, in milliseconds. */
  readonly timeout: number;
}

/** A 2xx answer; the body is still text, the common interceptor decodes it. */
export interface HttpResponse {
  readonly status: number;
  data: unknown;
  readonly headers: Headers;
  readonly config: HttpRequestConfig;
}

/** Codes the failure kinds are told apart by. */
export const HttpErrorCode = {
  timeout: 'ECONNABORTED',
  network: 'ERR_NETWORK',
  badRequest: 'ERR_BAD_REQUEST',
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

/** A request that did not end in a 2xx answer; `response` is set when the server answered. */
export class HttpError extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Query text in the parameters' own order; null values are left out, as in the signature. */
export function serializeQuery(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    search.append(key, value instanceof JsonFloat ? value.toString() : String(value));
  }
  return search.toString();
}

/** The base URL and the path joined by one slash, then the query, if any. */
export function fullUrlOf(config: HttpRequestConfig): string {
  const { baseURL, url } = config;
  let full = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
    ? url
    : url
      ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`
      : baseURL;
  const query = config.params ? serializeQuery(config.params) : '';
  if (query) {
    const hash = full.indexOf('#');
    if (hash >= 0) full = full.slice(0, hash);
    full += (full.includes('?') ? '&' : '?') + query;
  }
  return full;
}

/**
 * Sends the request with the runtime's fetch and reads the body as text, all within the
 * time-out. A non-2xx status is an error carrying the response.
 */
export async function sendRequest(config: HttpRequestConfig): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  try {
    const raw = await fetch(fullUrlOf(config), {
      method: config.method.toUpperCase(),
      headers: config.headers,
      body: config.data,
      signal: controller.signal,
    });
    const response: HttpResponse = {
      status: raw.status,
      data: await raw.text(),
      headers: raw.headers,
      config,
    };
    if (raw.status >= 200 && raw.status < 300) return response;
    const code = raw.status < 500 ? HttpErrorCode.badRequest : HttpErrorCode.badResponse;
    throw new HttpError(`Request failed with status code ${raw.status}`, code, config, response);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut)
      throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpErrorCode.timeout, config);
    // The runtime's network failure; Node puts the system's code (refused, certificate) in its cause.
    const cause = (error as { cause?: unknown } | null)?.cause ?? error;
    throw new HttpError(
      String((error as Error)?.message ?? error),
      HttpErrorCode.network,
      config,
      undefined,
      cause,
    );
  } finally {
    clearTimeout(timer);
  }
}
