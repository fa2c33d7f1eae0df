import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

const DIGITS = /^\+?\d{5,15}$/;

/**
 * One form for every way of writing a number: "0912…", "+98912…" and "98912…" are one account. A
 * number the phone plan does not know is kept as written, digits only (accounts of earlier versions
 * may hold such numbers).
 */
export function normaliseMobile(text: string, region: string): string | undefined {
  if (!DIGITS.test(text)) return undefined;
  const parsed = parsePhoneNumberFromString(text, region as CountryCode);
  return parsed?.isPossible() ? parsed.number : text;
}

const TEXTABLE = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

/**
 * The number in its one form when a code may be texted to it: a valid mobile number of one of the
 * countries the service serves. Anything else (a landline, a satellite or premium range, a number
 * of another country) would only cost a text.
 */
export function textableMobile(
  text: string,
  region: string,
  regions: readonly string[],
): { mobile: string; country: string } | undefined {
  if (!DIGITS.test(text)) return undefined;
  const parsed = parsePhoneNumberFromString(text, region as CountryCode);
  if (!parsed?.isValid() || !parsed.country || !regions.includes(parsed.country)) return undefined;
  const type = parsed.getType();
  return type && TEXTABLE.has(type) ? { mobile: parsed.number, country: parsed.country } : undefined;
}
