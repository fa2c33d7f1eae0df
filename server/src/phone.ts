import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

const DIGITS = /^\+?\d{5,15}$/;

/**
 * One form for every way of writing a number: "0912…", "+98912…" and "98912…" are one account. A
 * number the phone plan does not know is kept as written, digits only, so it still signs in.
 */
export function normaliseMobile(text: string, region: string): string | undefined {
  if (!DIGITS.test(text)) return undefined;
  const parsed = parsePhoneNumberFromString(text, region as CountryCode);
  return parsed?.isPossible() ? parsed.number : text;
}
