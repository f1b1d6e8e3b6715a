import { AppConfig } from '../../protocol/config';
import { NetworkSignUtils } from '../../protocol/NetworkSignUtils';
import { DEFAULT_LOADING_MSG, LoadingUtils } from '../utils/LoadingUtils';
import type { HttpRequestConfig, HttpResponse } from './HttpTransport';
import type { Interceptor } from './Interceptor';
import { failureMessageOf, isHttpError, RequestPreparationError, SessionExpiredError } from './NetworkError';
import { requestHeaderSource } from './RequestHeaderSource';
import type { RequestExtra } from './RequestOption';
import { ResponseResult } from './ResponseResult';
import { expireSession, isSessionExpiredCode } from './SessionExpiry';
import { monotonicClock } from '../../protocol/SignClock';

/** Every request is signed with a time of its own; the server accepts a signed request once. */
const signTime = monotonicClock();

export const MALFORMED_RESPONSE_MSG = '服务器数据异常';

function extraOf(error: unknown): RequestExtra {
  if (isHttpError(error)) return error.config.extra ?? {};
  if (error instanceof RequestPreparationError) return error.extra ?? {};
  return {};
}

/** Decodes a 200 body: '' stays '' (empty), an envelope becomes a ResponseResult, anything else is malformed. */
function decodeBody(raw: unknown): ResponseResult | '' | undefined {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') return ResponseResult.fromJson(raw);
  if (raw.trim() === '') return '';
  try {
    return ResponseResult.fromJson(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

/** Loading overlay, common headers and signature, envelope decoding, error toasts and session expiry. */
export class CommonInterceptor implements Interceptor {
  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    const extra = config.extra ?? {};
    if (extra.showLoading === true) LoadingUtils.showLoading(extra.loadingMsg ?? DEFAULT_LOADING_MSG);
    try {
      const source = requestHeaderSource();
      const token = source.token();
      if (token !== undefined) config.headers.set('token', token);
      const [pkg, device] = await Promise.all([source.packageInfo(), source.deviceInfo()]);
      const common: [string, string | number][] = [
        ['p', 'android'],
        ['v', pkg.versionName],
        ['dmf', device.manufacturer],
        ['dm', device.model],
        ['dv', device.release],
        ['a', AppConfig.appId],
        ['s', signTime()],
      ];
      const signed = new Map<string, unknown>();
      for (const [name, value] of common) {
        config.headers.set(name, String(value));
        signed.set(name, value);
      }
      for (const [name, value] of Object.entries(config.params ?? {})) signed.set(name, value);
      if (config.bodyMap !== undefined) signed.set('b_data', config.bodyMap);
      config.headers.set('sign', NetworkSignUtils.sign(signed));
      return config;
    } catch (error) {
      throw new RequestPreparationError(error, extra);
    }
  }

  onResponse(response: HttpResponse): HttpResponse {
    const extra = response.config.extra ?? {};
    if (extra.showLoading === true) LoadingUtils.hideLoading();
    if (response.status !== 200) return response;
    const decoded = decodeBody(response.data);
    if (decoded === '') {
      response.data = '';
      return response;
    }
    if (decoded && isSessionExpiredCode(decoded.errorCode)) {
      throw new SessionExpiredError(decoded.errorCode, expireSession(decoded.errorCode));
    }
    const result = decoded ?? ResponseResult.failure(MALFORMED_RESPONSE_MSG);
    response.data = result;
    if (result.errorCode !== 0 && extra.showError === true)
      LoadingUtils.showError(result.errorMsg ?? '服务器异常');
    return response;
  }

  onError(error: unknown): void {
    if (error instanceof SessionExpiredError) return;
    const extra = extraOf(error);
    if (extra.showLoading === true) LoadingUtils.hideLoading();
    const status = isHttpError(error) ? error.response?.status : undefined;
    if (status === 401 || status === 403) throw new SessionExpiredError(status, expireSession(status));
    if (extra.showError === true) LoadingUtils.showError(failureMessageOf(error));
  }
}
