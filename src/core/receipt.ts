// A proof's signed receipt: what the server vouches for at intake, in one canonical JSON, so that
// anyone with the server's public key can check it without asking the server again.
import { z } from 'zod';

export const ReceiptClaimsSchema = z.object({
  code: z.string(),
  sha256: z.string(),
  kind: z.enum(['photo', 'video']),
  takenAt: z.number(),
  receivedAt: z.number(),
  timeSource: z.string(),
  lat: z.number().nullable(),
  lon: z.number().nullable(),
  accuracy: z.number().nullable(),
  mocked: z.boolean(),
  projectName: z.string().nullable(),
  companyName: z.string(),
  flags: z.array(z.string()),
});
export type ReceiptClaims = z.infer<typeof ReceiptClaimsSchema>;

/** The protected header's type of a receipt. */
export const RECEIPT_TYPE = 'kavelo-receipt+json';

/** JSON with keys in code-point order at every level and no white space. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
