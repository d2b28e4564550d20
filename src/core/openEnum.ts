import { z } from 'zod';

/**
 * A text with known values that the server may add to: editors offer the known ones, and an
 * unknown one still passes (the app shows it as it came).
 */
export function openEnum<const T extends readonly string[]>(_known: T) {
  return z.string() as z.ZodType<T[number] | (string & {})>;
}
