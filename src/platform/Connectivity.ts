/** Whether the device reports a connection; where it cannot tell (Node), it counts as online. */
export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
