// Mainland mobile numbers only: 11 digits, second digit 3 to 9.
const PHONE_PATTERN = /^(1[3456789])\d{9}$/;

export const ExprUtils = {
  isValidPhoneNumber(text: string | null | undefined): boolean {
    return text != null && text.length === 11 && PHONE_PATTERN.test(text);
  },
};
