// Small JPEG previews of proofs, made off the request thread: decoding a phone photo takes tens of
// milliseconds, which an upload should not wait for.
import { openSync, readSync, closeSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

import type { FastifyBaseLogger } from 'fastify';

// Sharp enough for the check result, which shows the preview across the phone's width.
export const THUMB_SIDE = 640;
/** Larger pictures get no preview; their own file stands in. */
const MAX_PIXELS = 50_000_000;

// Plain JavaScript, so that it runs the same under tsx, Jest and node.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync, writeFileSync, renameSync, rmSync } = require('node:fs');
const ready = require(workerData.canvaskit)();
parentPort.on('message', async ({ id, src, dest, side }) => {
  const tmp = dest + '.part';
  try {
    const CK = await ready;
    const image = CK.MakeImageFromEncoded(readFileSync(src));
    if (!image) throw new Error('not a decodable picture');
    const k = Math.min(1, side / Math.max(image.width(), image.height()));
    const w = Math.max(1, Math.round(image.width() * k));
    const h = Math.max(1, Math.round(image.height() * k));
    const surface = CK.MakeSurface(w, h);
    surface.getCanvas().drawImageRectOptions(image, CK.XYWHRect(0, 0, image.width(), image.height()),
      CK.XYWHRect(0, 0, w, h), CK.FilterMode.Linear, CK.MipmapMode.None, null);
    const snapshot = surface.makeImageSnapshot();
    const bytes = snapshot.encodeToBytes(CK.ImageFormat.JPEG, 82);
    snapshot.delete(); surface.delete(); image.delete();
    if (!bytes) throw new Error('JPEG encoding failed');
    writeFileSync(tmp, bytes);
    renameSync(tmp, dest);
    parentPort.postMessage({ id, ok: true });
  } catch (error) {
    rmSync(tmp, { force: true });
    parentPort.postMessage({ id, ok: false, message: String((error && error.message) || error) });
  }
});
`;

/** Width and height from a JPEG's frame header, or null when none is found in `head`. */
export function jpegSize(head: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < head.length) {
    if (head[i] !== 0xff) return null;
    const marker = head[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: head.readUInt16BE(i + 5), width: head.readUInt16BE(i + 7) };
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    i += 2 + head.readUInt16BE(i + 2);
  }
  return null;
}

function readHead(path: string, bytes: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    return buf.subarray(0, readSync(fd, buf, 0, bytes, 0));
  } finally {
    closeSync(fd);
  }
}

/** One worker per server, started on the first job; jobs for the same target share one run. */
export class Thumbnailer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (ok: boolean) => void>();
  private readonly running = new Map<string, Promise<boolean>>();
  private closed = false;

  constructor(private readonly log?: FastifyBaseLogger) {}

  /** Makes `dest` from the picture at `src`; true when it was made. Never rejects. */
  make(src: string, dest: string): Promise<boolean> {
    const pending = this.running.get(dest);
    if (pending) return pending;
    const job = this.run(src, dest).finally(() => this.running.delete(dest));
    this.running.set(dest, job);
    return job;
  }

  private async run(src: string, dest: string): Promise<boolean> {
    if (this.closed) return false;
    try {
      const size = jpegSize(readHead(src, 256 * 1024));
      if (!size || size.width * size.height > MAX_PIXELS) return false;
    } catch (error) {
      // Without a readable picture there is no preview; the proof's own file stands in.
      this.log?.debug({ err: error }, 'no preview: picture unreadable');
      return false;
    }
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<boolean>((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, src, dest, side: THUMB_SIDE });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { canvaskit: require.resolve('canvaskit-wasm/bin/full/canvaskit') },
    });
    worker.unref();
    worker.on('message', ({ id, ok, message }: { id: number; ok: boolean; message?: string }) => {
      if (!ok) this.log?.debug({ message }, 'no preview: the picture could not be scaled');
      this.waiting.get(id)?.(ok);
      this.waiting.delete(id);
    });
    const lost = (error?: unknown) => {
      if (error instanceof Error) this.log?.warn({ err: error }, 'preview worker failed');
      if (this.worker === worker) this.worker = null;
      for (const resolve of this.waiting.values()) resolve(false);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
    for (const resolve of this.waiting.values()) resolve(false);
    this.waiting.clear();
  }
}
