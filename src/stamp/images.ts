import type { SkImage } from '@shopify/react-native-skia';

import { log } from '../core/log';
import { files } from '../platform/files';
import { Skia, whenSkia } from '../platform/skia';
import { LOGO_KEY } from './primitives';

/** Images kept besides the logo; mini-maps fetched while walking push out the oldest. */
const MAX_IMAGES = 8;

// Insertion order is eviction order; replacing an image keeps its key's place. The encoded bytes
// stay beside each image, for a stamp drawn on another thread.
const images = new Map<string, { image: SkImage; bytes: Uint8Array }>();

// CanvasKit keeps an image's pixels outside the JS heap: an image leaving the cache is freed at
// once. Pictures already recorded with it hold their own reference.
function release(key: string): void {
  images.get(key)?.image.dispose();
  images.delete(key);
}

function keep(key: string, image: SkImage | null, bytes: Uint8Array): number | undefined {
  if (!image) return undefined;
  if (image.height() === 0) {
    image.dispose();
    return undefined;
  }
  const aspect = image.width() / image.height();
  const former = images.get(key)?.image;
  images.set(key, { image, bytes });
  if (former && former !== image) former.dispose();
  const others = [...images.keys()].filter((k) => k !== LOGO_KEY);
  for (let i = 0; i < others.length - MAX_IMAGES; i++) release(others[i]);
  return aspect;
}

function decode(bytes: Uint8Array): SkImage | null {
  try {
    return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  } catch (error) {
    log.debug('stamp image not decodable', error);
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
  } catch (error) {
    log.debug(`stamp image "${key}" not loaded`, error);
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
  } catch (error) {
    log.debug(`stamp image "${key}" not loaded: no drawing library`, error);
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
  release(key);
}
