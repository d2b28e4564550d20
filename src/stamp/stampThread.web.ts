// The page's side of the stamp worker (stampWorker): started on first use or ahead of it, asked
// for burns and live overlays, each answered by id.
import { Asset } from 'expo-asset';

import { STAMP_FONT_FILES } from './fonts';
import { getStampImageBytes } from './images';
import { LOGO_KEY } from './primitives';
import type { StampData } from './settings';
import type {
  BurnJob,
  Burned,
  FontUrls,
  OverlayJob,
  WarmJob,
  WorkerAnswer,
} from './stampWorker.web';

type Waiting = {
  resolve: (value: Burned | ImageBitmap | null) => void;
  reject: (error: Error) => void;
};

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function fontUrls(): FontUrls {
  const url = (module: number) => Asset.fromModule(module).uri;
  const pair = ({ regular, bold }: (typeof STAMP_FONT_FILES)['latin']) => ({
    regular: url(regular.module),
    bold: url(bold.module),
  });
  return {
    latin: pair(STAMP_FONT_FILES.latin),
    japanese: pair(STAMP_FONT_FILES.japanese),
    emoji: pair(STAMP_FONT_FILES.emoji),
  };
}

function started(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./stampWorker', import.meta.url));
  w.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const job = waiting.get(answer.id);
    waiting.delete(answer.id);
    if ('error' in answer) job?.reject(new Error(answer.error));
    else job?.resolve(answer.value);
  };
  w.onerror = () => {
    // A worker that could not start fails what it holds; the next job starts a new one.
    if (worker === w) worker = null;
    for (const job of waiting.values()) job.reject(new Error('no drawing surface'));
    waiting.clear();
    w.terminate();
  };
  w.postMessage({ kind: 'setup', fonts: fontUrls() });
  worker = w;
  return w;
}

/**
 * Starts the worker, which then fetches CanvasKit and the Latin faces (and the Japanese ones when
 * asked) and paints one stamp; resolves when it has, fails when something could not be loaded.
 */
export function warmUpStampThread(japanese = false): Promise<void> {
  return askStampThread({ kind: 'warm', japanese }).then(() => undefined);
}

/** The encoded stamp images a stamp of this data may draw, by key. */
export function stampImagesFor(data: StampData): Record<string, Uint8Array> {
  const images: Record<string, Uint8Array> = {};
  for (const key of [LOGO_KEY, data.mapKey]) {
    const bytes = key ? getStampImageBytes(key) : undefined;
    if (key && bytes) images[key] = bytes;
  }
  return images;
}

type Job = Omit<BurnJob, 'id'> | Omit<OverlayJob, 'id'> | Omit<WarmJob, 'id'>;

export function askStampThread(job: Omit<BurnJob, 'id'>, transfer: Transferable[]): Promise<Burned>;
export function askStampThread(job: Omit<OverlayJob, 'id'>): Promise<ImageBitmap>;
export function askStampThread(job: Omit<WarmJob, 'id'>): Promise<null>;
export function askStampThread(job: Job, transfer: Transferable[] = []): Promise<unknown> {
  const id = nextId++;
  const answered = new Promise<Burned | ImageBitmap | null>((resolve, reject) =>
    waiting.set(id, { resolve, reject }),
  );
  started().postMessage({ ...job, id }, transfer);
  return answered;
}
