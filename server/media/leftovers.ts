// What a crash or a lost database leaves behind in the media folder: files that were still being
// written (uploads and previews wait under a temporary name until they are in place), a file moved
// into place for a record that was never committed, and the folders of visits the database does not
// know. Every file that belongs is named by a media row.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../infra/context';
import { visitIds } from '../visits/repository';
import { fileNamesOf } from './repository';

// A leftover that cannot be removed harms nothing; it is not worth failing the start for.
function remove(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true });
  } catch {
    // left for the next start
  }
}

/** Run at start, before any upload: nothing is being written then. */
export function removeLeftovers(ctx: ServerContext): void {
  const root = join(ctx.dataDir, 'media');
  let folders;
  try {
    folders = readdirSync(root, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  } catch {
    return;
  }
  const visits = new Set(visitIds(ctx.db));
  for (const folder of folders) {
    const dir = join(root, folder.name);
    if (!visits.has(folder.name)) {
      remove(dir);
      continue;
    }
    const named = new Set(fileNamesOf(ctx.db, folder.name));
    try {
      for (const name of readdirSync(dir)) if (!named.has(name)) remove(join(dir, name));
    } catch {
      // an unreadable folder is left as it is
    }
  }
}
