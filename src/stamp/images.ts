import type { SkImage } from '@shopify/react-native-skia';

import { files } from '../platform/files';
import { Skia, whenSkia } from '../platform/skia';
import { LOGO_KEY } from './primitives';

/** Images kept besides the logo; mini-maps fetched while walking push out the oldest. */
const MAX_IMAGES = 8;

// Insertion order is eviction order; replacing an image keeps its key's place. The encoded bytes
// stay beside each image, for a stamp drawn on another thread.
const images = new Map<string, { image: SkImage; bytes: Uint8Array }>();

function keep(key: string, image: SkImage | null, bytes: Uint8Array): number | undefined {
  if (!image || image.height() === 0) return undefined;
  images.set(key, { image, bytes });
  const others = [...images.keys()].filter((k) => k !== LOGO_KEY);
  for (let i = 0; i < others.length - MAX_IMAGES; i++) images.delete(others[i]);
  return image.width() / image.height();
}

function decode(bytes: Uint8Array): SkImage | null {
  try {
    return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  } catch {
    return null;
  }
}

const WEB_ADDRESS = /^(https?|blob|data):/i;

async function readSource(source: string): Promise<Uint8Array> {
  if (!WEB_ADDRESS.test(source)) return files.readBytes(source);
  const res = await fetch(source);
  if (!res.ok) throw new Error(`image not available (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Decodes an image from a file or web address into the cache; its aspect, or nothing. */
export async function loadStampImage(key: string, source: string): Promise<number | undefined> {
  try {
    const bytes = await readSource(source);
    await whenSkia();
    return keep(key, decode(bytes), bytes);
  } catch {
    return undefined;
  }
}

/** Decodes image bytes into the cache; its aspect, or nothing. The MIME type is not needed. */
export async function loadStampImageBytes(
  key: string,
  bytes: Uint8Array,
  _mime?: string,
): Promise<number | undefined> {
  try {
    await whenSkia();
  } catch {
    return undefined;
  }
  return keep(key, decode(bytes), bytes);
}

export function getStampImage(key: string): SkImage | undefined {
  return images.get(key)?.image;
}

/** The bytes the image under a key was decoded from. */
export function getStampImageBytes(key: string): Uint8Array | undefined {
  return images.get(key)?.bytes;
}

export function dropStampImage(key: string): void {
  images.delete(key);
}
