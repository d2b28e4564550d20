import type { Db } from './db';
import type { ReceiptSigner } from './receiptSigner';
import type { TimeSigner } from './timeSigner';
import type { VideoProbe } from './videos';

/** What every route of the demo server works with. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  /** Origin that join links point at (the web app's address). */
  publicOrigin: string;
  now: () => number;
  visitTtlMs: number;
  /** Signs and checks the time anchors of GET /time. */
  timeSigner: TimeSigner;
  videos: VideoProbe;
  /** Signs the receipts of proofs; its public key is published as a JWKS. */
  receipts: ReceiptSigner;
}
