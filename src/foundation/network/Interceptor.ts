import type { HttpRequestConfig, HttpResponse } from './HttpTransport';

/**
 * One stage of the pipeline. Stages run in the order they were added, for requests,
 * responses and errors alike. A stage stops an error by throwing another one.
 */
export interface Interceptor {
  onRequest?(config: HttpRequestConfig): Promise<HttpRequestConfig> | HttpRequestConfig;
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  onError?(error: unknown): Promise<void> | void;
}
