import type { HttpError } from './HttpTransport';

/** Whether the error comes from the HTTP transport (checked without loading it). */
export function isHttpError(error: unknown): error is HttpError {
  return (error as { isHttpError?: unknown } | null)?.isHttpError === true;
}

export type NetworkErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);

function causeCode(error: HttpError): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/** The kind of an HTTP transport error, in the terms the messages are chosen by. */
export function networkErrorKind(error: HttpError): NetworkErrorKind {
  const code = error.code;
  if (code === 'ERR_CANCELED') return 'cancel';
  // One time-out covers connect, send and receive here; all three read the same to the user.
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (certificateCodes.has(code) || certificateCodes.has(causeCode(error) ?? '')) return 'badCertificate';
  if (error.response) return 'badResponse';
  if (connectionCodes.has(code) || connectionCodes.has(causeCode(error) ?? '')) return 'connectionError';
  return 'unknown';
}

/** The user's message for an HTTP transport error. */
export function humanizeNetworkError(error: HttpError): string {
  const status = error.response?.status;
  switch (networkErrorKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return '网络请求超时';
    case 'badCertificate':
      return '证书错误';
    case 'badResponse':
      return `服务器异常(${status ?? 'null'})`;
    case 'cancel':
      return '请求取消';
    case 'connectionError':
      return '网络异常';
    default:
      return `未知错误(${status ?? 'null'})`;
  }
}

/** The message a failed request ends with: the transport's kind, or the error's text form. */
export function failureMessageOf(error: unknown): string {
  if (isHttpError(error)) return humanizeNetworkError(error);
  if (error instanceof NetworkUnavailableError) return '网络异常';
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (error instanceof RequestPreparationError && cause !== undefined) return String(cause);
  return String(error);
}

/** The request never reached a server: no connection, or the HTTP client could not even load. */
export function isNoNetworkError(error: unknown): boolean {
  if (error instanceof NetworkUnavailableError) return true;
  return isHttpError(error) && networkErrorKind(error) === 'connectionError';
}

/** A request stopped because the server ended the session; its toast has already shown. */
export class SessionExpiredError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SessionExpiredError';
  }
}

/** A failure while preparing a request (headers, signature), carrying the request's extra flags. */
export class RequestPreparationError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly extra: Record<string, unknown> | undefined,
  ) {
    super(String(cause));
    this.name = 'RequestPreparationError';
  }
}

/** The HTTP client itself could not be loaded (offline before the first request). */
export class NetworkUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
    this.name = 'NetworkUnavailableError';
  }
}
