// The queue's own copies of a proof's media, in the folder "queue" of the document directory, so
// that a queued proof outlives the camera's and the stamp's temporary files.
import { log } from '../core/log';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { appendFile, forgetView, viewUri } from '../platform/formFile';

export const QUEUE_DIR = 'queue';

// Browsers' cameras hand over data: or blob: addresses instead of files.
const WEB_ADDRESS = /^(blob|data|https?):/i;

async function bytesAt(address: string): Promise<Uint8Array> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`file not available (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Copies `source` into the queue folder as `name.ext` and returns the copy's reference. */
export async function storeBlob(name: string, source: unknown, ext: string): Promise<string> {
  if (typeof source !== 'string') throw new Error('Blob source is only used on the web');
  const dir = joinPath(files.documentDir, QUEUE_DIR);
  if (!(await files.exists(dir))) await files.makeDir(dir);
  const target = joinPath(dir, `${name}.${ext}`);
  // Written aside first and then moved over the target, so a cut copy never replaces a good file.
  const part = `${target}.part`;
  await files.remove(part);
  if (WEB_ADDRESS.test(source)) await files.writeBytes(part, await bytesAt(source));
  else await files.copy(source, part);
  await files.move(part, target);
  return target;
}

/** Adds a stored file to a multipart form. */
export function appendBlob(
  form: FormData,
  field: string,
  ref: string,
  fileName: string,
  mime: string,
): Promise<void> {
  return appendFile(form, field, ref, fileName, mime);
}

/** A reference an image view can show. */
export function previewUri(ref: string): Promise<string> {
  return viewUri(ref);
}

/** Deletes a stored file; never fails. */
export async function dropBlob(ref: string): Promise<void> {
  try {
    forgetView(ref);
    if (await files.exists(ref)) await files.remove(ref);
  } catch (error) {
    // A file that cannot be deleted is left behind.
    log.debug('queue file not deleted', error);
  }
}
