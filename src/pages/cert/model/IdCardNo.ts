export { cardNoCheckDigitValid } from '../../../protocol/idCardNo';

export const CARD_NO_LENGTH = 18;

/**
 * What the card number input keeps of a typed text: digits, and an X (a typed x made
 * upper case) only as the 18th character, at most 18 characters.
 */
export function cardNoInput(text: string): string {
  let out = '';
  for (const ch of text) {
    if (out.length >= CARD_NO_LENGTH) break;
    if (ch >= '0' && ch <= '9') out += ch;
    else if ((ch === 'x' || ch === 'X') && out.length === CARD_NO_LENGTH - 1) out += 'X';
  }
  return out;
}
