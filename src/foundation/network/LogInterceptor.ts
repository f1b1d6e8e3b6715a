import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Interceptor } from './Interceptor';
import { isAxiosError } from './NetworkError';

export type LogPrinter = (text: string) => void;

// The session token never appears in a log line.
function headerText(headers: unknown): string {
  const plain = {
    ...((headers as { toJSON?: () => object })?.toJSON?.() ?? (headers as object) ?? {}),
  } as Record<string, unknown>;
  if ('token' in plain) plain.token = '***';
  return JSON.stringify(plain);
}

/** Logs requests, responses and errors; the default printer discards the text. */
export class LogInterceptor implements Interceptor {
  constructor(private readonly printer: LogPrinter = () => {}) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.printer(`--> ${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`);
    this.printer(`headers: ${headerText(config.headers)}`);
    if (typeof config.data === 'string') this.printer(`body: ${config.data}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.printer(`<-- ${response.status} ${response.config.url ?? ''}`);
    this.printer(`headers: ${headerText(response.headers)}`);
    this.printer(
      `body: ${typeof response.data === 'string' ? response.data : JSON.stringify(response.data)}`,
    );
    return response;
  }

  onError(error: unknown): void {
    this.printer(`<-- error ${isAxiosError(error) ? `${error.code ?? ''} ${error.message}` : String(error)}`);
  }
}
