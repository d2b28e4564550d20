import { copyText } from './clipboard';

/** Phone browsers have a share sheet (Web Share); most desktop ones do not. */
export function canShareSheet(): boolean {
  return typeof globalThis.navigator?.share === 'function';
}

/** The browser's share sheet where there is one, else the link goes to the clipboard. */
export async function shareLink(url: string, message: string): Promise<'shared' | 'copied'> {
  if (canShareSheet()) {
    await globalThis.navigator.share({ text: message, url });
    return 'shared';
  }
  await copyText(url);
  return 'copied';
}
