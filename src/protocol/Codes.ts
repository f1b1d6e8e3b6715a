// Codes both ends of the wire agree on.

/** Business error codes carried in an answer's "errorCode" (the HTTP status stays 200 for these). */
export const ErrorCode = {
  ok: 0,
  /** A rule of the service refused the request (the message says which). */
  failed: 1,
  sessionExpired: 4001,
  notFound: 4004,
  badSignature: 4010,
  /** The same signed request was already accepted (a replay, or a client that re-sent it unsigned anew). */
  replayed: 4090,
  badRequest: 4022,
  forbidden: 4030,
  tooMany: 4290,
  internal: 5000,
} as const;

/** The codes with which the server says the session is no longer valid. */
export const SESSION_EXPIRED_CODES: readonly number[] = Object.freeze([4001, 4002, 4003]);

/** Certification type codes, as sent and as they occur in a record's "auth". */
export const AuthCode = { identity: 4, education: 7, salary: 10, job: 13, car: 16, house: 19 } as const;

/** A member record's "status"; any other value is a normal account. */
export const MemberStatus = {
  locked: 2,
  unregisterRequested: 90,
  unregisterRequestedCertified: 100,
  unregistered: 101,
  /** Written by the app after a cancelled deregistration: the value the server gives such accounts. */
  restored: 1,
  restoredCertified: 3,
} as const;
