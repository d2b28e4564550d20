// Encoding a camera frame as a 12-megapixel JPEG holds a thread for 100 ms or more, so a worker
// does it and writes the file into storage itself.
import { fileArriving } from './files.web';
import type { Frame } from './pictureFrames.web';

type Answer = { id: number; error?: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

function started(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./jpegWriterWorker', import.meta.url));
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const { id, error } = event.data;
    const job = waiting.get(id);
    waiting.delete(id);
    if (error) job?.reject(new Error(error));
    else job?.resolve();
  };
  return worker;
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
  setTimeout(() => started().postMessage({ id, path, frame, quality }, [frame]), delayMs);
  return written;
}
