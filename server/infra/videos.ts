// Proof videos: an upload must be an MP4 or QuickTime file with a video track, no longer than the
// app records. The file is read in a worker pool (see videoProbe.js), never on the request thread.
import { join } from 'node:path';
import { Piscina } from 'piscina';

import { MAX_VIDEO_MS } from '../../src/core/limits';
import { badRequest, storageFailure } from './errors';

/** What the app records, and a second more for the container's own rounding. */
const MAX_VIDEO_FILE_MS = MAX_VIDEO_MS + 1000;
/** A file that takes longer than this to read is built to be costly, not recorded. */
const PROBE_TIMEOUT_MS = 20_000;

type Probe =
  { parsed: false; reason: string } | { parsed: true; videoTracks: number; durationMs: number };

export class VideoProbe {
  private readonly pool = new Piscina<{ path: string }, Probe>({
    filename: join(__dirname, 'videoProbe.js'),
    minThreads: 0,
    maxThreads: 2,
    idleTimeout: 30_000,
    // A worker that runs out of room dies alone, with the file's check.
    resourceLimits: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 },
  });

  /** Refuses (400) a file that is not such a video; says nothing when it is. */
  async check(path: string, field: string): Promise<void> {
    let probe: Probe;
    try {
      probe = await this.pool.run({ path }, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    } catch (error) {
      const code = (error as { code?: unknown; name?: unknown } | null)?.code;
      const name = (error as { name?: unknown } | null)?.name;
      if (code === 'ERR_WORKER_OUT_OF_MEMORY' || name === 'AbortError' || name === 'TimeoutError') {
        throw badRequest(`${field} is not an MP4 or QuickTime video that can be read.`, 'bad_file');
      }
      // The file could not be opened, or the pool is gone: no fault of the upload.
      throw storageFailure(error);
    }
    if (!probe.parsed) {
      throw Object.assign(
        badRequest(`${field} is not a whole MP4 or QuickTime video.`, 'bad_file'),
        { cause: probe.reason },
      );
    }
    if (probe.videoTracks === 0) throw badRequest(`${field} has no video track.`, 'bad_file');
    if (probe.durationMs > MAX_VIDEO_FILE_MS) {
      throw badRequest(
        `${field} lasts ${(probe.durationMs / 1000).toFixed(1)} s; a proof video lasts at most ` +
          `${MAX_VIDEO_MS / 1000} s.`,
        'bad_file',
      );
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
