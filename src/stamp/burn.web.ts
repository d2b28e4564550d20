// In the browser a burn runs in a worker (burnWorker), so that decoding, scaling, painting the
// footer and encoding never hold the page. The page sends the stamp's record and the stamp's
// images, and gets the stamped JPEG back, already stored.
import { Asset } from 'expo-asset';

import { fileSettled } from '../platform/files.web';
import { keepView } from '../platform/formFile.web';
import { takeFrame } from '../platform/pictureFrames.web';
import type { BurnResult } from './burnResult';
import type { BurnJob, FontUrls, WorkerAnswer } from './burnWorker.web';
import { STAMP_FONT_FILES } from './fonts';
import { getStampImageBytes } from './images';
import { LOGO_KEY } from './primitives';
import type { StampData, StampSettings } from './settings';

export { type BurnResult, MAX_SIDE } from './burnResult';

type Waiting = { resolve: (result: BurnResult) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function fontUrls(): FontUrls {
  const url = (module: number) => Asset.fromModule(module).uri;
  const { latin, japanese } = STAMP_FONT_FILES;
  return {
    latin: { regular: url(latin.regular.module), bold: url(latin.bold.module) },
    japanese: { regular: url(japanese.regular.module), bold: url(japanese.bold.module) },
  };
}

function started(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./burnWorker', import.meta.url));
  w.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const job = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (!job) return;
    if ('error' in answer) {
      job.reject(new Error(answer.error));
    } else {
      keepView(answer.result.uri, answer.jpeg);
      job.resolve(answer.result);
    }
  };
  w.onerror = () => {
    // A worker that could not start fails what it holds; the next burn starts a new one.
    if (worker === w) worker = null;
    for (const job of waiting.values()) job.reject(new Error('no drawing surface'));
    waiting.clear();
    w.terminate();
  };
  w.postMessage({ kind: 'setup', fonts: fontUrls() });
  worker = w;
  return w;
}

/** Starts the burn worker, which then fetches CanvasKit and the Latin stamp faces. */
export function warmUpBurns(): void {
  started().postMessage({ kind: 'warm' });
}

/** Writes a stamped copy of a photo: scaled to MAX_SIDE, the stamp footer appended below. */
export async function burnStamp(
  source: string,
  data: StampData,
  settings: StampSettings,
): Promise<BurnResult> {
  // A picture just taken comes as its frame; anything else is read from storage by the worker.
  const frame = takeFrame(source);
  if (!frame) await fileSettled(source);
  const images: Record<string, Uint8Array> = {};
  for (const key of [LOGO_KEY, data.mapKey]) {
    const bytes = key ? getStampImageBytes(key) : undefined;
    if (key && bytes) images[key] = bytes;
  }
  const id = nextId++;
  const done = new Promise<BurnResult>((resolve, reject) => waiting.set(id, { resolve, reject }));
  const job: BurnJob = { kind: 'burn', id, source, frame, data, settings, images };
  started().postMessage(job, frame ? [frame] : []);
  return done;
}
