// Node's FormData takes Blobs only, as browsers do; the file is read from the test's folder.
import { files } from './files.node';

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
  return ref;
}

/** Lets go of what `viewUri` made for a file that is about to go. */
export function forgetView(_ref: string): void {}
