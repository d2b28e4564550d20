// Worker: draws stamps off the page's thread, with the same layouts and painter as on phones.
// Burns: the browser decodes, scales and encodes (createImageBitmap, OffscreenCanvas), several
// times faster than CanvasKit in wasm, and CanvasKit paints only the footer. Live overlays:
// CanvasKit paints them, and the page only shows the bitmap.
import type { SkSurface } from '@shopify/react-native-skia';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files.web';
import { type Frame, frameSize } from '../platform/pictureFrames.web';
import { AlphaType, ColorType, provideCanvasKitLoader, Skia, whenSkia } from '../platform/skia.web';
import { type BurnResult, JPEG_QUALITY, photoSize, stampedName } from './burnResult';
import { footerInFaces } from './footerInFaces';
import { getStampImage, loadStampImageBytes } from './images';
import { layoutStamp } from './layoutStamp';
import { layoutStampFooter } from './layoutStampFooter';
import { paintPrimitives } from './paint';
import { DEFAULT_SETTINGS, type StampData, type StampSettings } from './settings';
import {
  drawsEmoji,
  drawsJapanese,
  hasFaces,
  loadFacePair,
  type Script,
  stampMeasure,
} from './typefaces';

// A worker cannot fetch the loader as a piece of its own, so it comes with the worker.
provideCanvasKitLoader(CanvasKitInit);

export type FontUrls = Record<Script, { regular: string; bold: string }>;

export type BurnJob = {
  kind: 'burn';
  id: number;
  source: string;
  /** The picture's frame when the page still had it. */
  frame: Frame | null;
  data: StampData;
  settings: StampSettings;
  /** Encoded stamp images (logo, mini-map) by key. */
  images: Record<string, Uint8Array>;
};

export type OverlayJob = {
  kind: 'overlay';
  id: number;
  /** Size of the view in its own units, and device pixels per unit. */
  width: number;
  height: number;
  scale: number;
  data: StampData;
  settings: StampSettings;
  images: Record<string, Uint8Array>;
};

/** Readies CanvasKit and the Latin faces (the Japanese ones too when asked), answered when done. */
export type WarmJob = { kind: 'warm'; id: number; japanese: boolean };

type Message = { kind: 'setup'; fonts: FontUrls } | WarmJob | BurnJob | OverlayJob;

export type Burned = { result: BurnResult; jpeg: Blob };

export type WorkerAnswer =
  { id: number; value: Burned | ImageBitmap | null } | { id: number; error: string };

const post = (answer: WorkerAnswer, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(answer, transfer);

let fonts: FontUrls | null = null;
const faceLoads: Partial<Record<Script, Promise<void>>> = {};

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font not available (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

// The font files are fetched while CanvasKit loads, not after it: once a page is set up, the
// network may be gone. Whatever did not arrive is asked for again by the next stamp.
function loadFaces(script: Script): Promise<void> {
  if (faceLoads[script]) return faceLoads[script];
  const urls = fonts?.[script];
  const bytes = urls && {
    regular: fetchBytes(urls.regular),
    bold: fetchBytes(urls.bold),
  };
  // Settled here too, so that a refused fetch is not reported unhandled before Skia is in.
  bytes?.regular.catch(() => undefined);
  bytes?.bold.catch(() => undefined);
  const load = whenSkia()
    .then(() => (bytes ? loadFacePair(script, (weight) => bytes[weight]) : undefined))
    .catch(() => undefined)
    .then(() => {
      if (!hasFaces(script) && faceLoads[script] === load) delete faceLoads[script];
    });
  faceLoads[script] = load;
  return load;
}

// The newest picture stays while its stamp is burned again (a note typed, a new logo): first as
// the camera's frame, then, once drawn, as its scaled photo part.
let kept: { source: string; picture: Frame } | null = null;

function keep(source: string, picture: Frame): void {
  if (kept?.picture !== picture) kept?.picture.close();
  kept = { source, picture };
}

async function pictureOf(source: string, frame: Frame | null): Promise<Frame> {
  if (frame) {
    keep(source, frame);
    return frame;
  }
  if (kept?.source === source) return kept.picture;
  const bytes = await files.readBytes(source);
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error('picture could not be read');
  }
}

// The stamp images as last decoded here: a burn brings them along each time, and decoding a
// mini-map again would cost more than the rest of the footer.
const decodedFrom = new Map<string, Uint8Array>();

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function takeStampImage(key: string, bytes: Uint8Array): Promise<void> {
  if (getStampImage(key) && sameBytes(decodedFrom.get(key), bytes)) return;
  if ((await loadStampImageBytes(key, bytes)) !== undefined) decodedFrom.set(key, bytes);
}

type Footer = ReturnType<typeof layoutStampFooter>;

/** What a CanvasKit surface holds, as unpremultiplied pixels for a 2D canvas. */
function rows(surface: SkSurface, width: number, height: number): ImageData {
  const snapshot = surface.makeImageSnapshot();
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  const pixels = snapshot.readPixels(0, 0, info);
  snapshot.dispose();
  if (!(pixels instanceof Uint8Array)) throw new Error('no drawing surface');
  const rgba = new Uint8ClampedArray(
    pixels.buffer as ArrayBuffer,
    pixels.byteOffset,
    pixels.length,
  );
  return new ImageData(rgba, width, height);
}

/** The footer's rows as pixels, painted by CanvasKit on an opaque ground as JPEG would see it. */
function footerPixels(width: number, photoHeight: number, footer: Footer): ImageData {
  const surface = Skia.Surface.Make(width, footer.footerH);
  if (!surface || !surface.getCanvas()) throw new Error('no drawing surface');
  try {
    const canvas = surface.getCanvas();
    canvas.clear(Float32Array.of(0, 0, 0, 1));
    canvas.translate(0, -photoHeight);
    paintPrimitives(canvas, footer.prims);
    surface.flush();
    return rows(surface, width, footer.footerH);
  } finally {
    surface.dispose();
  }
}

type Burning = Burned & { afterwards?: () => Promise<void> };

const isVideoFrame = (picture: Frame): picture is VideoFrame => 'displayWidth' in picture;

async function burn(job: BurnJob): Promise<Burning> {
  const picture = await pictureOf(job.source, job.frame);
  try {
    for (const [key, bytes] of Object.entries(job.images)) await takeStampImage(key, bytes);
    const size = frameSize(picture);
    const { width, height: photoHeight } = photoSize(size.width, size.height);
    const footer = await footerInFaces(width, photoHeight, job.data, job.settings, loadFaces);
    const height = photoHeight + footer.footerH;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    // Bilinear, as Skia scales on phones, and four times faster than the smoother settings. A
    // camera frame has its colours converted on the way.
    context.imageSmoothingQuality = 'low';
    context.drawImage(picture, 0, 0, width, photoHeight);
    if (footer.footerH > 0) {
      context.putImageData(footerPixels(width, photoHeight, footer), 0, photoHeight);
    }
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY / 100 });
    const uri = joinPath(files.cacheDir, stampedName());
    await files.writeBytes(uri, new Uint8Array(await jpeg.arrayBuffer()));
    const result = { uri, cleanUri: job.source, width, height, photoHeight };
    // Later burns of this picture start from its scaled photo part, which lets the camera's
    // frame go; made after the answer, which need not wait for it.
    const rescale = kept?.picture === picture && (isVideoFrame(picture) || size.width !== width);
    const afterwards = async () => {
      const scaled = await createImageBitmap(canvas, 0, 0, width, photoHeight);
      if (kept?.picture === picture) keep(job.source, scaled);
      else scaled.close();
    };
    return { result, jpeg, afterwards: rescale ? afterwards : undefined };
  } finally {
    if (kept?.picture !== picture) picture.close();
  }
}

// One burn at a time: a kept frame is never let go while another burn draws it.
let queue: Promise<unknown> = Promise.resolve();

/** The live overlay (the layouts of a view, not the footer) as a bitmap of device pixels. */
async function overlay(job: OverlayJob): Promise<ImageBitmap> {
  for (const [key, bytes] of Object.entries(job.images)) await takeStampImage(key, bytes);
  await loadFaces('latin');
  const lay = () => layoutStamp(stampMeasure, job.width, job.height, job.data, job.settings);
  let prims = lay();
  const wanted: Script[] = [];
  if (drawsJapanese(prims) && !hasFaces('japanese')) wanted.push('japanese');
  if (drawsEmoji(prims) && !hasFaces('emoji')) wanted.push('emoji');
  if (wanted.length) {
    await Promise.all(wanted.map(loadFaces));
    prims = lay();
  }
  const w = Math.max(1, Math.round(job.width * job.scale));
  const h = Math.max(1, Math.round(job.height * job.scale));
  const surface = Skia.Surface.Make(w, h);
  if (!surface || !surface.getCanvas()) throw new Error('no drawing surface');
  try {
    const canvas = surface.getCanvas();
    canvas.clear(Float32Array.of(0, 0, 0, 0));
    canvas.scale(job.scale, job.scale);
    paintPrimitives(canvas, prims);
    surface.flush();
    return await createImageBitmap(rows(surface, w, h));
  } finally {
    surface.dispose();
  }
}

// A stamp painted once ahead, so that the first photo's is as quick as the ones after it.
const WARM_UP: StampData = {
  at: new Date(0),
  lat: -6.2,
  lon: 106.8,
  accuracy: 5,
  address: 'Jl. Jenderal Sudirman No. 1, Jakarta Pusat',
  heading: 90,
  project: 'Kavelo',
  note: '',
  code: 'KVLO-KVLO-KVLO',
  mocked: false,
  timeVerified: true,
  tag: 'Kavelo',
  logoAspect: null,
  mapKey: null,
};

let painted = false;

async function warmUp(japanese: boolean): Promise<void> {
  await Promise.all([loadFaces('latin'), japanese ? loadFaces('japanese') : undefined]);
  if (!hasFaces('latin') || (japanese && !hasFaces('japanese'))) {
    throw new Error('stamp faces not loaded');
  }
  if (painted) return;
  const footer = layoutStampFooter(stampMeasure, 2560, 1920, WARM_UP, DEFAULT_SETTINGS);
  footerPixels(2560, 1920, footer);
  painted = true;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

self.onmessage = (event: MessageEvent<Message>) => {
  const message = event.data;
  if (message.kind === 'setup') {
    fonts = message.fonts;
  } else if (message.kind === 'warm') {
    queue = queue.then(() =>
      warmUp(message.japanese).then(
        () => post({ id: message.id, value: null }),
        (error: unknown) => post({ id: message.id, error: errorText(error) }),
      ),
    );
  } else if (message.kind === 'overlay') {
    // Not queued behind burns: it runs in their waits (encoding, storing), a key typed must show.
    overlay(message).then(
      (bitmap) => post({ id: message.id, value: bitmap }, [bitmap]),
      (error: unknown) => post({ id: message.id, error: errorText(error) }),
    );
  } else {
    queue = queue.then(async () => {
      let burned: Burning;
      try {
        burned = await burn(message);
      } catch (error) {
        post({ id: message.id, error: errorText(error) });
        return;
      }
      post({ id: message.id, value: { result: burned.result, jpeg: burned.jpeg } });
      await burned.afterwards?.().catch(() => undefined);
    });
  }
};
