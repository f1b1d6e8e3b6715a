/** What the network layer returns: the converted body and the HTTP status. */
export interface ResponseInfo<T = unknown> {
  /** A ResponseResult when the body was an envelope; otherwise the raw body text. */
  readonly data: T;
  readonly statusCode: number;
}
