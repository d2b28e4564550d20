// A proof upload as the app's queue sends it, for the intake benchmarks.
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';

export const PHOTO_WIDTH = 2560;
export const PHOTO_HEIGHT = 1920;
/**
 * A stamped picture is 2560 × 2260: 1920 rows of photo plus these 340. The pixel buffer and the
 * upload's metadata both derive their heights from these constants, so the declared size stays
 * that of the encoded picture.
 */
export const FOOTER_HEIGHT = 340;

/** 2560 × 1920 with grain under a dark 340 px footer, JPEG 90, as the app's burn-in encodes it. */
export async function stampedJpeg(): Promise<Buffer> {
  const CK = await CanvasKitInit();
  const [w, photoH, footerH] = [PHOTO_WIDTH, PHOTO_HEIGHT, FOOTER_HEIGHT];
  const pixels = new Uint8Array(w * (photoH + footerH) * 4);
  let seed = 12345;
  for (let y = 0, i = 0; y < photoH + footerH; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      // The seed starts at a fixed value, so each run gets the same grain and a JPEG of comparable
      // weight; >>> 0 brings the product back into the unsigned 32-bit range.
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Grain is 0 to 37. The brightest photo channel then ends at 236 (199.9 + 37, truncated), so
      // no value passes 255 and wraps round in the byte array.
      const grain = (seed >>> 24) % 38;
      const footer = y >= photoH;
      pixels[i] = footer ? 24 + grain : ((x * 200) / w + grain) | 0;
      pixels[i + 1] = footer ? 28 + grain : ((y * 200) / photoH + grain) | 0;
      pixels[i + 2] = footer ? 36 + grain : (((x + y) * 100) / (w + photoH) + 60 + grain) | 0;
      pixels[i + 3] = 255;
    }
  }
  const info = {
    width: w,
    height: photoH + footerH,
    colorType: CK.ColorType.RGBA_8888,
    alphaType: CK.AlphaType.Opaque,
    colorSpace: CK.ColorSpace.SRGB,
  };
  const image = CK.MakeImage(info, pixels, w * 4);
  const jpeg = image?.encodeToBytes(CK.ImageFormat.JPEG, 90);
  // CanvasKit images live in WebAssembly memory, which has to be released by hand. Either the
  // image or its encoding may be null; the check below catches both.
  image?.delete();
  if (!jpeg) throw new Error('CanvasKit could not encode the photo');
  return Buffer.from(jpeg);
}

const CODE_CHARS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const code = () => {
  // The low five bits of a random byte pick one of 32 characters: 42 & 31 is 10, which gives A. As
  // 256 is a multiple of 32, each character is equally likely.
  const c = Array.from(randomBytes(12), (b) => CODE_CHARS[b & 31]).join('');
  return `${c.slice(0, 4)}-${c.slice(4, 8)}-${c.slice(8)}`;
};

/**
 * The multipart form of one photo proof with fresh ids. A photo given as a Blob is not copied into
 * each form: a client that copies 2 MB for every upload spends what it would take from the server
 * on a shared machine.
 */
export function captureForm(photo: Blob | Uint8Array<ArrayBuffer>): { body: Blob; type: string } {
  const now = Date.now();
  const meta = {
    clientId: randomBytes(12).toString('hex'),
    code: code(),
    projectId: 'p-01',
    kind: 'photo',
    takenAt: now - 3000,
    deviceTime: now - 2900,
    timeSource: 'server',
    lat: -6.2392,
    lon: 106.8068,
    accuracy: 6,
    mocked: false,
    heading: 95,
    address: 'Jl. Wolter Monginsidi, Petogogan, Kebayoran Baru, Jakarta Selatan, DKI Jakarta',
    note: 'Rak depan penuh, stok aman',
    layout: 'band',
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT + FOOTER_HEIGHT,
    photoHeight: PHOTO_HEIGHT,
    durationMs: 0,
    conditionTag: 'shelf_audit',
  };
  const boundary = `----kavelo${randomBytes(8).toString('hex')}`;
  const body = new Blob([
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${meta.code}.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
    photo,
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="meta"\r\n\r\n` +
      `${JSON.stringify(meta)}\r\n--${boundary}--\r\n`,
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

// Run on its own, it writes the photo to the path given: Jest's runtime cannot load CanvasKit.
if (require.main === module) {
  void stampedJpeg().then((jpeg) => writeFileSync(process.argv[2], jpeg));
}
