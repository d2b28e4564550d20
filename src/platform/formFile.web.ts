// Files live in IndexedDB in the browser, so a form gets their bytes as a Blob and an image view
// gets an object URL.
import { files } from './files';

const views = new Map<string, string>();

const mimeOf = (ref: string) => (/\.mp4$/i.test(ref) ? 'video/mp4' : 'image/jpeg');

/** Adds a stored file to a multipart form. */
export async function appendFile(
  form: FormData,
  field: string,
  ref: string,
  name: string,
  type: string,
): Promise<void> {
  const bytes = await files.readBytes(ref);
  form.append(field, new Blob([bytes as BlobPart], { type }), name);
}

/** A location an image view can show. */
export async function viewUri(ref: string): Promise<string> {
  if (!ref.startsWith('idb:')) return ref;
  let url = views.get(ref);
  if (!url) {
    const bytes = await files.readBytes(ref);
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(ref) }));
    views.set(ref, url);
  }
  return url;
}

/** Remembers a view of a file whose bytes are at hand, so that showing it needs no read. */
export function keepView(ref: string, blob: Blob): void {
  if (!views.has(ref)) views.set(ref, URL.createObjectURL(blob));
}

/** Lets go of what `viewUri` made for a file that is about to go. */
export function forgetView(ref: string): void {
  const url = views.get(ref);
  if (url) URL.revokeObjectURL(url);
  views.delete(ref);
}
