// Stored files as the HTTP client and the image views take them. React Native's FormData sends a
// file named by its location, so nothing is read here.

/** Adds a stored file to a multipart form. */
export async function appendFile(
  form: FormData,
  field: string,
  ref: string,
  name: string,
  type: string,
): Promise<void> {
  form.append(field, { uri: ref, name, type } as unknown as Blob);
}

/** A location an image view can show. */
export async function viewUri(ref: string): Promise<string> {
  return ref;
}

/** Lets go of what `viewUri` made for a file that is about to go. */
export function forgetView(_ref: string): void {}
