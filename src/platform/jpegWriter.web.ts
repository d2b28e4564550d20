// Encoding a camera frame as a 12-megapixel JPEG holds a thread for 100 ms or more, so a worker
// does it and writes the file into storage itself. The worker starts with the camera screen, while
// its script can still be fetched; a page that could not start it encodes on its own thread, so a
// picture taken without signal is never left without its file.
import { fileArriving, files } from './files.web';
import { encodeJpeg, type Frame } from './pictureFrames.web';

type Answer = { id: number; error?: string } | { ready: true };
type Job = { id: number; path: string; frame: Frame; quality: number };

const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
let nextId = 1;
/** The start under way or done; none before the first and after a failed one. */
let starting: Promise<Worker | null> | null = null;
/** The worker once its script runs. */
let running: Worker | null = null;

/** Jobs the worker holds. */
const handedOver = new Set<number>();

function settle(answer: { id: number; error?: string }): void {
  const job = waiting.get(answer.id);
  waiting.delete(answer.id);
  handedOver.delete(answer.id);
  if (answer.error) job?.reject(new Error(answer.error));
  else job?.resolve();
}

/**
 * Starts the writer's worker, once; resolves when its script runs, or with null when it cannot be
 * had (no network when its script is first fetched). A failed start is tried again on the next call.
 */
export function startJpegWriter(): Promise<Worker | null> {
  if (starting) return starting;
  const attempt = new Promise<Worker | null>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./jpegWriterWorker', import.meta.url));
    } catch {
      resolve(null);
      return;
    }
    worker.onmessage = (event: MessageEvent<Answer>) => {
      if ('ready' in event.data) {
        running = worker;
        resolve(worker);
      } else {
        settle(event.data);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (starting === attempt) starting = null;
      if (running === worker) {
        running = null;
        // Frames already handed over are gone with it; the page encodes the ones after.
        for (const id of [...handedOver]) settle({ id, error: 'no encoder' });
        handedOver.clear();
      }
      resolve(null);
    };
  });
  starting = attempt;
  return attempt;
}

async function encodeHere({ id, path, frame, quality }: Job): Promise<void> {
  try {
    await files.writeBytes(path, await encodeJpeg(frame, quality));
    settle({ id });
  } catch (error) {
    settle({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    frame.close();
  }
}

/**
 * Writes `frame` (which is handed over) as a JPEG at `quality` (0 to 1) to `path`, starting after
 * `delayMs`. Returns at once; reads of the file wait until it is written, and the promise tells
 * how that went.
 */
export function writeJpeg(path: string, frame: Frame, quality: number, delayMs = 0): Promise<void> {
  const id = nextId++;
  const written = new Promise<void>((resolve, reject) => waiting.set(id, { resolve, reject }));
  fileArriving(path, written);
  const job: Job = { id, path, frame, quality };
  setTimeout(() => {
    // Only a worker that already runs takes it: one whose script is still on its way over a slow
    // link would hold the file back.
    if (running) {
      handedOver.add(id);
      running.postMessage(job, [frame]);
    } else {
      void encodeHere(job);
    }
  }, delayMs);
  return written;
}
