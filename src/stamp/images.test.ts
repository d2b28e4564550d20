/** @jest-environment ./jest/skiaEnv.js */
import { ImageFormat, Skia } from '@shopify/react-native-skia';

import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files';
import { dropStampImage, getStampImage, loadStampImage, loadStampImageBytes } from './images';
import { LOGO_KEY } from './primitives';

/**
 * A real encoded image of one colour; its size sets the aspect and lets a test tell two images
 * apart.
 */
function png(w: number, h: number): Uint8Array {
  const surface = Skia.Surface.Make(w, h)!;
  surface.getCanvas().clear(Float32Array.of(0.2, 0.4, 0.6, 1));
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
}

/**
 * Both ends are included: from 1 to 3 gives map:1, map:2 and map:3.
 */
const mapKeys = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `map:${from + i}`);
/**
 * Answers in the order of the keys passed in, not in the cache's own order.
 */
const held = (keys: string[]) => keys.filter((k) => getStampImage(k) !== undefined);

// The cache is module state that lasts between tests, so the keys used here are dropped; a key
// outside this range would leak into the next test.
afterEach(() => {
  for (const key of [LOGO_KEY, ...mapKeys(0, 12)]) dropStampImage(key);
});

describe('stamp image cache', () => {
  it('keeps the logo and the 8 newest others, oldest out first', async () => {
    await loadStampImageBytes(LOGO_KEY, png(4, 2), 'image/png');
    for (const key of mapKeys(1, 9)) await loadStampImageBytes(key, png(2, 2), 'image/png');
    // Nine others are one too many, so map:1 goes; the logo stays although it came first.
    expect(held([LOGO_KEY, ...mapKeys(1, 9)])).toEqual([LOGO_KEY, ...mapKeys(2, 9)]);

    await loadStampImageBytes('map:10', png(2, 2));
    expect(held([LOGO_KEY, ...mapKeys(1, 10)])).toEqual([LOGO_KEY, ...mapKeys(3, 10)]);
  });

  it('replaces an image under a present key without making it the newest', async () => {
    for (const key of mapKeys(1, 8)) await loadStampImageBytes(key, png(2, 2));
    // The aspect is that of the new image, 6 / 3 = 2.
    expect(await loadStampImageBytes('map:1', png(6, 3))).toBe(2);
    expect(getStampImage('map:1')!.width()).toBe(6);
    // map:1 was replaced last but still stands first in line, so the ninth key pushes it out.
    await loadStampImageBytes('map:9', png(2, 2));
    expect(held(mapKeys(1, 9))).toEqual(mapKeys(2, 9));
  });

  it('frees the pixels of every image that leaves: pushed out, replaced or dropped', async () => {
    await loadStampImageBytes(LOGO_KEY, png(4, 2));
    for (const key of mapKeys(1, 8)) await loadStampImageBytes(key, png(2, 2));
    // Taken before anything leaves, since the cache no longer hands out an image once it is gone.
    const first = getStampImage('map:1')!;
    const replaced = getStampImage('map:2')!;
    const logo = getStampImage(LOGO_KEY)!;

    // One step for each way out: map:9 pushes out map:1, map:2 is replaced, the logo is dropped.
    await loadStampImageBytes('map:9', png(2, 2));
    await loadStampImageBytes('map:2', png(6, 3));
    dropStampImage(LOGO_KEY);

    // A freed CanvasKit image refuses any further use.
    for (const gone of [first, replaced, logo]) expect(() => gone.width()).toThrow();
    expect(getStampImage('map:2')!.width()).toBe(6);
    expect(getStampImage('map:3')!.width()).toBe(2);
  });

  it('answers the aspect of what it decoded, from bytes, a file or not at all', async () => {
    const file = joinPath(files.cacheDir, 'logo-test.png');
    await files.writeBytes(file, png(300, 100));
    // 300 / 100 gives 3.
    expect(await loadStampImage(LOGO_KEY, file)).toBe(3);
    expect(getStampImage(LOGO_KEY)!.height()).toBe(100);

    // A failed read or decode answers undefined instead of throwing, and leaves nothing under its
    // key.
    expect(await loadStampImage('map:1', joinPath(files.cacheDir, 'missing.png'))).toBeUndefined();
    expect(await loadStampImageBytes('map:2', new Uint8Array([1, 2, 3]), 'image/png')).toBe(
      undefined,
    );
    expect(await loadStampImageBytes('map:3', new Uint8Array(0))).toBeUndefined();
    expect(held(['map:1', 'map:2', 'map:3'])).toEqual([]);

    dropStampImage(LOGO_KEY);
    expect(getStampImage(LOGO_KEY)).toBeUndefined();
  });
});
