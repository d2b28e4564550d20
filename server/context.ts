import type { Db } from './db';
import type { Thumbnailer } from './thumbs';
import type { TimeSigner } from './timeSigner';

/** What every route of the demo server works with. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  /** Origin that join links point at (the web app's address). */
  publicOrigin: string;
  now: () => number;
  visitTtlMs: number;
  thumbs: Thumbnailer;
  /** Signs and checks the time anchors of GET /time. */
  timeSigner: TimeSigner;
}
