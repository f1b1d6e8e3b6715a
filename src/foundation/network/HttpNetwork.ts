import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { CommonInterceptor } from './CommonInterceptor';
import type { INetwork } from './INetwork';
import type { Interceptor } from './Interceptor';
import { JsonFloat } from '../../protocol/JsonFloat';
import { Method } from './Method';
import { entriesOf, isPlainMap, toOrderedJson, type BodyMap } from '../../protocol/OrderedJson';
import type { RequestOption } from './RequestOption';
import type { ResponseInfo } from './ResponseInfo';

export interface HttpNetworkOptions {
  /** Connect, send and receive time-out; 15 s unless a test shortens it. */
  readonly timeoutMs?: number;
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

/** The pipeline over axios: one client, the interceptors in the order they were added. */
export class HttpNetwork implements INetwork {
  private readonly interceptors: Interceptor[] = [];
  readonly client: AxiosInstance;

  private constructor(baseUrl: string, options: HttpNetworkOptions) {
    this.client = axios.create({
      baseURL: baseUrl,
      timeout: options.timeoutMs ?? 15_000,
      // The body is decoded by the common interceptor so that malformed JSON is a result, not a throw.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: serializeQuery },
      // The app signs in with its token header and reads no XSRF cookie; reading one would go
      // through the browser's asynchronous cookie store and hold every request back by a task.
      withXSRFToken: false,
    });
    this.client.interceptors.request.use((config) => this.runRequest(config));
    this.client.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => this.runError(error),
    );
  }

  /** A client on the base URL with the common interceptor installed first. */
  static of(baseUrl: string, options: HttpNetworkOptions = {}): HttpNetwork {
    const network = new HttpNetwork(baseUrl, options);
    network.addInterceptor(new CommonInterceptor());
    return network;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  private async runRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let current = config;
    for (const i of this.interceptors) if (i.onRequest) current = await i.onRequest(current);
    // The request is sent in the microtasks after this; a task runs after it has gone out.
    const onSent = current.extra?.onSent;
    if (typeof onSent === 'function') setTimeout(onSent, 0);
    return current;
  }

  private async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let current = response;
    for (const i of this.interceptors) if (i.onResponse) current = await i.onResponse(current);
    return current;
  }

  private async runError(error: unknown): Promise<never> {
    for (const i of this.interceptors) await i.onError?.(error);
    throw error;
  }

  async request(option: RequestOption): Promise<ResponseInfo> {
    const options = { extra: option.extra ?? {} };
    const { path } = option;
    const params = option.queryParameters;
    let response: AxiosResponse;
    switch (option.method) {
      case Method.get:
        response = await this.client.get(path, { ...options, params });
        break;
      case Method.post: {
        const body = option.data;
        if (body !== undefined && isPlainMap(body)) {
          const map = normalizeBody(body);
          response = await this.client.post(path, toOrderedJson(map), {
            ...options,
            params,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            // The signature covers the map itself, before it became text.
            bodyMap: map,
          });
        } else {
          response = await this.client.post(path, body, { ...options, params });
        }
        break;
      }
      case Method.head:
        response = await this.client.head(path, options);
        break;
      case Method.put:
        response = await this.client.put(path, undefined, options);
        break;
      case Method.patch:
        response = await this.client.patch(path, undefined, options);
        break;
      case Method.delete:
        response = await this.client.delete(path, options);
        break;
      default:
        throw new Error(`Unsupported HTTP method: ${String(option.method)}`);
    }
    return { data: response.data, statusCode: response.status };
  }
}
