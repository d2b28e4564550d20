// Tests download into the file stand-in's real folder, streamed as the phone does, and keep what
// was offered to the share sheet.
import { createWriteStream, promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream } from 'node:stream/web';

import type { Downloaded } from './downloadTypes';
// The stand-in itself: as './files' this would be the phone's module.
import { files } from './files.node';

/** What was offered to the share sheet, oldest first. */
export const offered: { path: string; mimeType: string; title: string }[] = [];

export async function downloadFile(url: string, path: string): Promise<Downloaded> {
  const res = await fetch(url);
  // As expo-file-system does: a refused download makes no file.
  if (!res.ok || !res.body) throw new Error(`UnableToDownload: HTTP ${res.status}`);
  await files.makeDir(dirname(path));
  await pipeline(Readable.fromWeb(res.body as ReadableStream), createWriteStream(path));
  return { savedTo: path, sizeBytes: (await fs.stat(path)).size };
}

export async function offerFile(path: string, mimeType: string, title: string): Promise<void> {
  offered.push({ path, mimeType, title });
}
