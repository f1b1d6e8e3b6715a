import type { HttpRequestConfig, HttpResponse } from './HttpTransport';
import type { Interceptor } from './Interceptor';
import { isHttpError } from './NetworkError';

export type LogPrinter = (text: string) => void;

// The session token never appears in a log line.
function headerText(headers: Headers): string {
  const plain: Record<string, string> = Object.fromEntries(headers);
  if ('token' in plain) plain.token = '***';
  return JSON.stringify(plain);
}

/**
 * Logs requests, responses and errors to `printer`; without one it writes nothing and spends
 * nothing on the text (a response body is turned back into JSON only to be printed).
 */
export class LogInterceptor implements Interceptor {
  constructor(private readonly printer?: LogPrinter) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (!this.printer) return config;
    this.printer(`--> ${config.method.toUpperCase()} ${config.baseURL}${config.url}`);
    this.printer(`headers: ${headerText(config.headers)}`);
    if (typeof config.data === 'string') this.printer(`body: ${config.data}`);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!this.printer) return response;
    this.printer(`<-- ${response.status} ${response.config.url}`);
    this.printer(`headers: ${headerText(response.headers)}`);
    this.printer(
      `body: ${typeof response.data === 'string' ? response.data : JSON.stringify(response.data)}`,
    );
    return response;
  }

  onError(error: unknown): void {
    this.printer?.(`<-- error ${isHttpError(error) ? `${error.code} ${error.message}` : String(error)}`);
  }
}
