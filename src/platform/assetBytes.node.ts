// Tests and benchmarks read bundled files straight from the repository.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { BundledAsset } from './assetBytes';

const ROOT = resolve(__dirname, '..', '..');

export async function assetBytes(asset: BundledAsset): Promise<Uint8Array> {
  return new Uint8Array(await readFile(resolve(ROOT, asset.path)));
}
