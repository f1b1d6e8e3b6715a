/**
 * Whether the host's ad SDK is started. Only the splash writes it; the Me page and the
 * coins page read it before asking for an ad.
 */
let ready = false;

export function adSdkReady(): boolean {
  return ready;
}

export function setAdSdkReady(value: boolean): void {
  ready = value;
}
