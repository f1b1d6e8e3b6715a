import { AppConfig } from '../../protocol/config';
import { WEB_BUILD_HEADER, WEB_BUILD_UNSUPPORTED_HEADER } from '../../protocol/webBuild';
import type { HttpRequestConfig, HttpResponse } from './HttpTransport';
import type { Interceptor } from './Interceptor';
import { isHttpError } from './NetworkError';

let onUnsupported: (() => void) | undefined;
let heard = false;

/**
 * What follows the service's word that this build is no longer supported; installed at start. A
 * word heard before (the launch's first request leaves before the app's file has run) is passed on.
 */
export function setWebBuildUnsupportedHandler(handler: (() => void) | undefined): void {
  onUnsupported = handler;
  if (heard) handler?.();
}

function heed(response: HttpResponse | undefined): void {
  if (response?.headers.get(WEB_BUILD_UNSUPPORTED_HEADER) !== '1') return;
  heard = true;
  onUnsupported?.();
}

/**
 * Names the running web build on every request and hears the answer's word that it is no longer
 * supported, on successes and refusals alike. The header is not signed: it changes no request.
 */
export class WebBuildInterceptor implements Interceptor {
  constructor(private readonly build: string = AppConfig.webBuild) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    config.headers.set(WEB_BUILD_HEADER, this.build);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    heed(response);
    return response;
  }

  onError(error: unknown): void {
    if (isHttpError(error)) heed(error.response);
  }
}
