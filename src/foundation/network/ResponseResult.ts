/** The response envelope: errorCode 0 is success; 1000 is a failure made by the client itself. */
export class ResponseResult<T = unknown> {
  static readonly clientErrorCode = 1000;

  constructor(
    readonly errorCode: number,
    readonly errorMsg?: string,
    readonly data?: T,
    /** The request got no answer because there is no connection (not a server's refusal). */
    readonly noNetwork: boolean = false,
  ) {}

  get isSuccess(): boolean {
    return this.errorCode === 0;
  }

  /** A failure made on this side (transport, malformed answer). */
  static failure<T = never>(message?: string, noNetwork = false): ResponseResult<T> {
    return new ResponseResult<T>(ResponseResult.clientErrorCode, message, undefined, noNetwork);
  }

  /**
   * The envelope of a decoded JSON object, or undefined when it is not one: the
   * errorCode must be an integer; a missing "data" reads as none.
   */
  static fromJson(json: unknown): ResponseResult | undefined {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    const code = o.errorCode;
    if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
    const msg = o.errorMsg;
    return new ResponseResult(code, typeof msg === 'string' ? msg : undefined, o.data ?? undefined);
  }

  toJson(): { errorCode: number; errorMsg: string | null; data: unknown } {
    return { errorCode: this.errorCode, errorMsg: this.errorMsg ?? null, data: this.data ?? null };
  }
}
