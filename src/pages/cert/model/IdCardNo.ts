const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';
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

/** Whether an 18-character number carries its check character (the national standard's mod-11 rule). */
export function cardNoCheckDigitValid(cardNo: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(cardNo[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11] === cardNo[17].toUpperCase();
}
