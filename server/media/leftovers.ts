// What a crash or a lost database leaves behind in the media folder: files that were still being
// written (uploads and previews wait under a temporary name until they are in place), a file moved
// into place for a record that was never committed, and the folders of visits the database does not
// know. Every file that belongs is named by a media row.
import { readdirSync, rmSync, statSync } from 'node:fs';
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

/** Modified within this time: perhaps still being written by another server of the database. */
function fresh(path: string, before: number): boolean {
  try {
    return statSync(path).mtimeMs > before;
  } catch {
    return true;
  }
}

/**
 * Run at start, before any upload of this server. With `graceMs`, a media folder that other
 * servers share keeps what changed within that time: another server may be writing it right now.
 */
export async function removeLeftovers(ctx: ServerContext, graceMs = 0): Promise<void> {
  const root = ctx.mediaDir;
  let folders;
  try {
    folders = readdirSync(root, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  } catch {
    return;
  }
  // The file system's clock, as the files' times are.
  const before = Date.now() - graceMs;
  const old = (path: string) => graceMs === 0 || !fresh(path, before);
  const visits = new Set(await visitIds(ctx.db));
  for (const folder of folders) {
    const dir = join(root, folder.name);
    if (!visits.has(folder.name)) {
      if (old(dir)) remove(dir);
      continue;
    }
    const named = new Set(await fileNamesOf(ctx.db, folder.name));
    try {
      for (const name of readdirSync(dir)) {
        if (!named.has(name) && old(join(dir, name))) remove(join(dir, name));
      }
    } catch {
      // an unreadable folder is left as it is
    }
  }
}
