// Verification codes and client ids: how they are made, typed back in, and checked. The app makes
// them and the server checks them with these same rules.

// Crockford's Base32: no I, L, O or U, so a code read aloud or typed cannot be misread.
export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A verification code: three groups of four alphabet characters joined by "-". */
export const CODE_PATTERN = /^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/;

/** A client id: 24 lower-case hexadecimal digits. */
export const CLIENT_ID_PATTERN = /^[0-9a-f]{24}$/;

/** The platform's secure random source; the caller hands it in, so that this module stays pure. */
export type RandomBytes = (count: number) => Uint8Array;

/** A new verification code of the form "XXXX-XXXX-XXXX". */
export function makeCode(randomBytes: RandomBytes): string {
  const chars = Array.from(randomBytes(12), (b) => CODE_ALPHABET[b & 31]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8, 12)}`;
}

/** A new client id: 24 lower-case hexadecimal digits. */
export function makeClientId(randomBytes: RandomBytes): string {
  return Array.from(randomBytes(12), (b) => b.toString(16).padStart(2, '0')).join('');
}

// What people type for a code read off a stamp or a report, read the way Crockford's Base32 says:
// case does not count, hyphens and spaces are only for the eye, O is 0, and I and L are 1. U is
// not in the alphabet. Phones also give dashes, a minus or "ー" for the hyphen key, and a code
// copied from a page or a chat may bring invisible format characters along.
const LOOK_ALIKES: Record<string, string> = { O: '0', I: '1', L: '1' };
const SEPARATORS = /[\s\p{Pd}\p{Cf}\u2212\u30fc]+/gu;
// A Japanese keyboard types letters and digits in their full-width forms.
const FULL_WIDTH = /[\uff01-\uff5e]/g;
const CODE_CHARS = /^[0-9A-HJKMNP-TV-Z]{12}$/;

/**
 * A typed code as codes are stored and looked up, "XXXX-XXXX-XXXX". Text that is no code comes
 * back cleaned the same way, and so never matches a stored code.
 */
export function normaliseCode(typed: string): string {
  const chars = typed
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(SEPARATORS, '')
    .toUpperCase()
    .replace(/[OIL]/g, (c) => LOOK_ALIKES[c]);
  return CODE_CHARS.test(chars)
    ? `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8, 12)}`
    : chars;
}

export function isCode(text: string): boolean {
  return CODE_PATTERN.test(text);
}
