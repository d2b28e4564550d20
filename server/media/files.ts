// Proof files on disk and their links. A link names a random key; the key leads to a stored row,
// and only the row's visit and file name make the path. Links carry no token, so that pictures
// load in plain image elements; the keys cannot be guessed, and only the visit's own lists hand
// them out.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { ServerContext } from '../infra/context';
import type { MediaRow } from './repository';

export const newMediaKey = () => randomBytes(24).toString('base64url');

export const extOf = (mime: string) => (mime === 'video/mp4' ? 'mp4' : 'jpg');

/** Server-relative, as the app expects; it puts its own origin in front. */
export const mediaUrl = (row: Pick<MediaRow, 'key' | 'mime'>) =>
  `/kavelo/api/media/${row.key}.${extOf(row.mime)}`;

/** The folder of a visit's files, in the media folder that every server of the database shares. */
export function mediaDirOf(ctx: Pick<ServerContext, 'mediaDir'>, visitId: string): string {
  return join(ctx.mediaDir, visitId);
}
