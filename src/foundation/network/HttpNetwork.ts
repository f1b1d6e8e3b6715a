import { CommonInterceptor } from './CommonInterceptor';
import { WebBuildInterceptor } from './WebBuildSupport';
import { sendRequest, type HttpRequestConfig, type HttpResponse } from './HttpTransport';
import type { INetwork } from './INetwork';
import type { Interceptor } from './Interceptor';
import { JsonFloat } from '../../protocol/JsonFloat';
import { Method } from './Method';
import { entriesOf, isPlainMap, toOrderedJson, type BodyMap } from '../../protocol/OrderedJson';
import type { RequestOption } from './RequestOption';
import type { ResponseInfo } from './ResponseInfo';

export { serializeQuery } from './HttpTransport';

export interface HttpNetworkOptions {
  /** Connect, send and receive time-out; 15 s unless a test shortens it. */
  readonly timeoutMs?: number;
}

// Entries whose value is undefined are not sent, so they must not be signed either.
function normalizeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalizeValue);
  if (value instanceof JsonFloat || !isPlainMap(value)) return value;
  return normalizeBody(value);
}

export function normalizeBody(body: BodyMap): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [k, v] of entriesOf(body)) if (v !== undefined) out.set(k, normalizeValue(v));
  return out;
}

const ACCEPT = 'application/json, text/plain, */*';

type RequestFields = Omit<HttpRequestConfig, 'baseURL' | 'timeout' | 'headers' | 'extra'>;

/**
 * The pipeline over the runtime's fetch: the interceptors in the order they were added.
 * A failure while preparing or sending goes to every error hook; a 2xx answer to every
 * response hook. The body stays text for the common interceptor to decode, so malformed
 * JSON is a result, not a throw. No XSRF cookie is read: the app signs in with its token header.
 */
export class HttpNetwork implements INetwork {
  private readonly interceptors: Interceptor[] = [];
  private readonly timeoutMs: number;

  private constructor(
    private readonly baseUrl: string,
    options: HttpNetworkOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** A client on the base URL with the build's own header first, then the common interceptor. */
  static of(baseUrl: string, options: HttpNetworkOptions = {}): HttpNetwork {
    const network = new HttpNetwork(baseUrl, options);
    // First, so that a refusal the common interceptor turns into another error is still heard.
    network.addInterceptor(new WebBuildInterceptor());
    network.addInterceptor(new CommonInterceptor());
    return network;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  private async runRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    let current = config;
    for (const i of this.interceptors) if (i.onRequest) current = await i.onRequest(current);
    return current;
  }

  private async runResponse(response: HttpResponse): Promise<HttpResponse> {
    let current = response;
    for (const i of this.interceptors) if (i.onResponse) current = await i.onResponse(current);
    return current;
  }

  private async runError(error: unknown): Promise<never> {
    for (const i of this.interceptors) await i.onError?.(error);
    throw error;
  }

  private async send(
    fields: RequestFields,
    extra: HttpRequestConfig['extra'],
    headers?: Record<string, string>,
  ) {
    let response: HttpResponse;
    try {
      const config = await this.runRequest({
        ...fields,
        baseURL: this.baseUrl,
        timeout: this.timeoutMs,
        headers: new Headers({ Accept: ACCEPT, ...headers }),
        extra,
      });
      response = await sendRequest(config);
    } catch (error) {
      return this.runError(error);
    }
    return this.runResponse(response);
  }

  async request(option: RequestOption): Promise<ResponseInfo> {
    const extra = option.extra ?? {};
    const { path: url } = option;
    const params = option.queryParameters;
    let response: HttpResponse;
    switch (option.method) {
      case Method.get:
        response = await this.send({ method: option.method, url, params }, extra);
        break;
      case Method.post: {
        const body = option.data;
        if (body !== undefined && isPlainMap(body)) {
          const map = normalizeBody(body);
          response = await this.send(
            // The signature covers the map itself, before it became text.
            { method: option.method, url, params, data: toOrderedJson(map), bodyMap: map },
            extra,
            { 'Content-Type': 'application/json; charset=utf-8' },
          );
        } else {
          // Form data: the runtime writes its multipart Content-Type with the boundary.
          response = await this.send({ method: option.method, url, params, data: body }, extra);
        }
        break;
      }
      case Method.head:
      case Method.put:
      case Method.patch:
      case Method.delete:
        response = await this.send({ method: option.method, url }, extra);
        break;
      default:
        throw new Error(`Unsupported HTTP method: ${String(option.method)}`);
    }
    return { data: response.data, statusCode: response.status };
  }
}
