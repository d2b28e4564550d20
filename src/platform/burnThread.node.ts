// Tests stand a Node worker thread in for the phone's burn runtime: the same drawing function,
// over CanvasKit, away from the thread the test runs on. The footer crosses as its serialized
// picture (faces and images included), where on phones the picture itself is handed over. A test
// can play a phone without that runtime; the burn then runs on the calling thread, as on phones.
import type { SkImage, SkPicture } from '@shopify/react-native-skia';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { log } from '../core/log';
import type { BurnPhoto, BurnThread, StampedSize } from './burnThreadTypes';
import type { ThreadAnswer, ThreadJob } from './burnThreadWorker.node';
import { ImageFormat, Skia } from './skia';
import { drawStamped, type Stamped } from './stampedJpeg';

/** Held by the worker under `ref`, or decoded here when the burn runs on this thread. */
type Photo = BurnPhoto & { bytes: Uint8Array; ref?: number; image?: SkImage };

const ENTRY = join(__dirname, 'burnThreadWorker.node.ts');
// The worker runs the TypeScript sources as they are, through tsx.
const BOOT = `
const { workerData } = require('node:worker_threads');
require('node:module').createRequire(workerData.entry)('tsx/cjs/api').register();
require(workerData.entry);
`;

let worker: Worker | null = null;
let refused = false;
let told = false;
let nextId = 1;
const waiting = new Map<number, { on: Worker; settle: (answer: ThreadAnswer) => void }>();

// The test file's environment stops the thread when the file is done (jest/testRoot.js).
const shared = globalThis as { __kaveloThreads?: Set<Worker> };

/** Tests play a phone whose burn runtime cannot be had (true), or a normal one again (false). */
export function refuseBurnThread(refuse = true): void {
  refused = refuse;
  told = false;
  if (refuse) stop(worker);
}

function stop(w: Worker | null): void {
  if (!w) return;
  if (worker === w) worker = null;
  shared.__kaveloThreads?.delete(w);
  for (const [id, job] of waiting) {
    if (job.on !== w) continue;
    waiting.delete(id);
    job.settle({ id, failed: 'the burn thread stopped' });
  }
  void w.terminate();
}

function thread(): Worker | null {
  if (refused) {
    if (!told) log.warn('no burn thread: stamps burn on the JS thread');
    told = true;
    return null;
  }
  if (worker) return worker;
  const w = new Worker(BOOT, { eval: true, workerData: { entry: ENTRY } });
  w.on('message', (answer: ThreadAnswer) => {
    const job = waiting.get(answer.id);
    waiting.delete(answer.id);
    job?.settle(answer);
  });
  w.on('error', (error) => {
    log.warn('burn thread failed', error);
    stop(w);
  });
  w.on('exit', () => stop(w));
  // After the listeners, which would hold it again: an idle thread never keeps a test run alive.
  w.unref();
  (shared.__kaveloThreads ??= new Set()).add(w);
  worker = w;
  return w;
}

function ask(w: Worker, job: ThreadJob & { id: number }, transfer: ArrayBuffer[] = []) {
  return new Promise<ThreadAnswer>((resolve) => {
    waiting.set(job.id, { on: w, settle: resolve });
    w.postMessage(job, transfer);
  });
}

function decodeHere(bytes: Uint8Array): SkImage | null {
  try {
    return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  } catch {
    return null;
  }
}

function drawHere(photo: Photo, footer: SkPicture, size: StampedSize): Stamped {
  photo.image ??= decodeHere(photo.bytes) ?? undefined;
  if (!photo.image) return { error: 'picture could not be read' };
  return drawStamped(Skia, photo.image, footer, { ...size, format: ImageFormat.JPEG });
}

export const burnThread: BurnThread = {
  warmUp() {
    thread();
  },
  async open(bytes) {
    const w = thread();
    if (w) {
      const id = nextId++;
      const answer = await ask(w, { kind: 'open', id, bytes });
      if ('size' in answer) {
        return answer.size && { ...answer.size, bytes, ref: id };
      }
      log.warn('burn thread failed: this stamp burns on the JS thread', answer);
    }
    const image = decodeHere(bytes);
    return image && { width: image.width(), height: image.height(), bytes, image };
  },
  async draw(photo, footer, size) {
    const p = photo as Photo;
    let result: Stamped | null = null;
    const w = p.ref === undefined ? null : thread();
    if (w) {
      const picture = footer.serialize();
      if (picture) {
        const job = { kind: 'draw' as const, id: nextId++, photo: p.ref!, footer: picture, size };
        const answer = await ask(w, job, [picture.buffer as ArrayBuffer]);
        if ('jpeg' in answer || 'error' in answer) result = answer;
        else log.warn('burn thread failed: this stamp burns on the JS thread', answer);
      }
    }
    result ??= drawHere(p, footer, size);
    if ('error' in result) throw new Error(result.error);
    return result.jpeg;
  },
  close(photo) {
    const p = photo as Photo;
    p.image?.dispose();
    if (p.ref !== undefined)
      worker?.postMessage({ kind: 'close', photo: p.ref } satisfies ThreadJob);
  },
};
