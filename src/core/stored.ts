// Reading records the app stored earlier, perhaps by an older build: what cannot be read takes its
// default instead of failing the whole record.
import { z } from 'zod';

/** A list of which only the readable entries are kept; anything but a list reads as empty. */
export function listOf<S extends z.ZodType>(schema: S) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((entries) =>
      entries.flatMap((entry) => {
        const parsed = schema.safeParse(entry);
        return parsed.success ? [parsed.data as z.infer<S>] : [];
      }),
    );
}

/** A text or none; anything else reads as none. */
export const textOrNone = () => z.string().min(1).nullable().catch(null);

/** A record of which only the readable entries are kept; anything but an object reads as empty. */
export function recordOf<S extends z.ZodType>(schema: S) {
  return z
    .record(z.string(), z.unknown())
    .catch({})
    .transform((entries) => {
      const kept: Record<string, z.infer<S>> = {};
      for (const [key, entry] of Object.entries(entries)) {
        const parsed = schema.safeParse(entry);
        if (parsed.success) kept[key] = parsed.data as z.infer<S>;
      }
      return kept;
    });
}
