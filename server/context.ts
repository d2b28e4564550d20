import type { Db } from './db';
import type { VideoProbe } from './videos';

/** What every route of the demo server works with. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  /** Origin that join links point at (the web app's address). */
  publicOrigin: string;
  now: () => number;
  visitTtlMs: number;
  videos: VideoProbe;
}
