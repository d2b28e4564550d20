import { Asset } from 'expo-asset';

import { files } from './files';

/** A file shipped with the app: its bundled module (`require`) and its path in the repository. */
export type BundledAsset = { module: number; path: string };

/** The bytes of a bundled file, fetched into the app's storage first when needed. */
export async function assetBytes(asset: BundledAsset): Promise<Uint8Array> {
  const local = await Asset.fromModule(asset.module).downloadAsync();
  if (!local.localUri) throw new Error(`asset not available: ${asset.path}`);
  return files.readBytes(local.localUri);
}
