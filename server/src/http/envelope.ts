/*
 * Defines the one answer shape of the API, where errorCode 0 marks success and another code comes
 * with a message. Handlers return ok(data) or throw an ApiError, which carries the code to the
 * error handler.
 */
import { ErrorCode } from '../../../src/protocol/Codes';

export interface Envelope<T = unknown> {
  errorCode: number;
  errorMsg: string | null;
  data: T | null;
}

export function ok<T>(data: T | null = null): Envelope<T> {
  return { errorCode: 0, errorMsg: null, data };
}

export function failure(errorCode: number, errorMsg: string, data: unknown = null): Envelope {
  return { errorCode, errorMsg, data };
}

/** Thrown by handlers; the error handler turns it into an envelope with HTTP 200 (or `httpStatus`). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/**
 * This helper and the three below return the error without throwing it, so callers must write
 * `throw badRequest(…)`.
 */
export const fail = (message: string): ApiError => new ApiError(ErrorCode.failed, message);
export const badRequest = (message: string): ApiError => new ApiError(ErrorCode.badRequest, message);
export const forbidden = (message = '无权操作其他用户的数据'): ApiError =>
  new ApiError(ErrorCode.forbidden, message);
export const notFound = (message: string): ApiError => new ApiError(ErrorCode.notFound, message);
