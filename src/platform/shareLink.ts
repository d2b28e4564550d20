import { Share } from 'react-native';

/** Whether the platform has a share sheet of its own: every phone has. */
export function canShareSheet(): boolean {
  return true;
}

/** Hands a link to the system share sheet. */
export async function shareLink(url: string, message: string): Promise<'shared' | 'copied'> {
  await Share.share({ message: `${message} ${url}`, url });
  return 'shared';
}
