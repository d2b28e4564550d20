import { Share } from 'react-native';

/** Hands a link to the system share sheet. */
export async function shareLink(url: string, message: string): Promise<'shared' | 'copied'> {
  await Share.share({ message: `${message} ${url}`, url });
  return 'shared';
}
