/** What the splash knows when a request of the launch got no good answer. */
export interface OfflineStartFacts {
  /** The device reports a connection (`navigator.onLine`). */
  readonly online: boolean;
  /** A session token is stored. */
  readonly hasSession: boolean;
  /** The signed-in member's record is on the device. */
  readonly hasStoredRecord: boolean;
  /** The request failed for want of a connection, not by a server's answer. */
  readonly noNetwork: boolean;
}

/**
 * Whether the launch may go on to the main tabs with what the device holds. Only a member with
 * a session and a stored record, on a device that is offline and whose request never reached a
 * server: a server's refusal, or a failure while the device says it is online (an unreachable
 * server), keeps the error dialog with "重试", and so does a start without a session.
 */
export function mayStartOffline(facts: OfflineStartFacts): boolean {
  return facts.noNetwork && !facts.online && facts.hasSession && facts.hasStoredRecord;
}
