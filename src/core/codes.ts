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

/** A code as the server matches it: no white space, capitals. */
export function normaliseCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}

export function isCode(text: string): boolean {
  return CODE_PATTERN.test(text);
}
