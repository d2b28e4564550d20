import { randomBytes } from 'node:crypto';

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A CRM-style reference such as CRM-CHK-7KQ2MD; six letters from an alphabet without look-alikes. */
export function reference(prefix: string): string {
  const bytes = randomBytes(6);
  let tail = '';
  for (const b of bytes) tail += REF_ALPHABET[b % REF_ALPHABET.length];
  return `${prefix}-${tail}`;
}
