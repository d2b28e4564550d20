import { Asset } from 'expo-asset';

import type { BundledAsset } from './assetBytes';

/** The bytes of a bundled file, fetched from where the web build serves it. */
export async function assetBytes(asset: BundledAsset): Promise<Uint8Array> {
  const res = await fetch(Asset.fromModule(asset.module).uri);
  if (!res.ok) throw new Error(`asset not available: ${asset.path} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
