/**
 * The authorisation codes of the simulated WeChat: "wxsim." + open id + "." + nonce.
 * The stand-in backend reads the open id from the code (and refuses a code used twice);
 * there is no WeChat server to ask. DOM-free, so the backend can import it.
 */
const OPEN_ID = /^[A-Za-z0-9_-]{28}$/;
const NONCE = /^[0-9a-f]{16}$/;

export function makeSimulatedWxCode(openId: string, nonce: string): string {
  if (!OPEN_ID.test(openId) || !NONCE.test(nonce)) throw new Error('Malformed simulated WeChat account');
  return `wxsim.${openId}.${nonce}`;
}

/** The open id of a simulated code, or undefined when the text is not one. */
export function parseSimulatedWxCode(code: string): { openId: string; nonce: string } | undefined {
  const parts = code.split('.');
  if (parts.length !== 3 || parts[0] !== 'wxsim') return undefined;
  const [, openId, nonce] = parts;
  return OPEN_ID.test(openId) && NONCE.test(nonce) ? { openId, nonce } : undefined;
}

export function isSimulatedOpenId(openId: string): boolean {
  return OPEN_ID.test(openId);
}
