const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/**
 * Whether an 18-character resident identity card number carries its check character:
 * the weighted sum of the first 17 digits, mod 11, indexes "10X98765432". Every issued
 * number satisfies it, so a typo is caught before a review.
 */
export function cardNoCheckDigitValid(cardNo: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(cardNo[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11] === cardNo[17].toUpperCase();
}
