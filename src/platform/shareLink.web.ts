/** Browsers have no share sheet everywhere; the link goes to the clipboard. */
export async function shareLink(url: string, _message: string): Promise<'shared' | 'copied'> {
  await globalThis.navigator?.clipboard?.writeText(url);
  return 'copied';
}
