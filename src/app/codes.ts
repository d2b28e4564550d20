import { randomBytes } from '../platform/random';

// Crockford's Base32: no I, L, O or U, so a code read aloud or typed cannot be misread.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A new verification code of the form "XXXX-XXXX-XXXX". */
export function makeCode(): string {
  const chars = Array.from(randomBytes(12), (b) => CODE_ALPHABET[b & 31]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8, 12)}`;
}

/** A new client id: 24 lower-case hexadecimal digits. */
export function makeClientId(): string {
  return Array.from(randomBytes(12), (b) => b.toString(16).padStart(2, '0')).join('');
}
