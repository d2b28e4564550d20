import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { Downloaded } from './downloadTypes';

/**
 * Downloads `url` into the file at `path` (its folder made when missing), replacing an earlier one.
 * The body streams into the file natively; it never passes through the JavaScript thread.
 */
export async function downloadFile(url: string, path: string): Promise<Downloaded> {
  const target = new File(path);
  target.parentDirectory.create({ intermediates: true, idempotent: true });
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  return { savedTo: file.uri, sizeBytes: file.size };
}

/** Offers a saved file through the share sheet: to open it, keep it in Files or send it on. */
export async function offerFile(path: string, mimeType: string, title: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(path, { mimeType, dialogTitle: title });
}
