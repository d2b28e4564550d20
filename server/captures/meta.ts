// The "meta" part of a proof upload, checked with the app's own schema plus the server's clock.
import { type CaptureMeta, CaptureMetaSchema } from '../../src/core/captureMeta';
import { badRequest, parseWith } from '../infra/errors';

/** A capture time this far ahead of the server is refused; less is kept and flagged. */
const FUTURE_SLACK_MS = 24 * 3600 * 1000;

/** Parses the meta text of an upload; a refusal names the first bad field. */
export function parseCaptureMeta(text: string | undefined, now: number): CaptureMeta {
  if (text === undefined) throw badRequest('The form has no "meta" part.', 'bad_meta');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw badRequest('meta is not valid JSON.', 'bad_meta');
  }
  const meta = parseWith(CaptureMetaSchema, raw, { code: 'bad_meta', prefix: 'meta' });
  if (meta.takenAt > now + FUTURE_SLACK_MS) {
    throw badRequest('meta.takenAt: lies in the future', 'bad_meta');
  }
  return meta;
}
