import * as Crypto from 'expo-crypto';
import { getDocumentAsync } from 'expo-document-picker';

import { files } from './files';

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

/** Lets the user pick a photo or video and hashes it on the phone; none when cancelled. */
export async function pickFileDigest(): Promise<string | null> {
  const picked = await getDocumentAsync({
    type: ['image/*', 'video/*'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const uri = picked.canceled ? undefined : picked.assets[0]?.uri;
  if (!uri) return null;
  const bytes = await files.readBytes(uri);
  return hex(
    await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
  );
}
