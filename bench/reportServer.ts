// The demo server in a process of its own for the report benchmark. Beside the real report it has a
// floor: the same stored pictures, read one by one and written to the reply with the same buffer
// and the same wait for the reader, without any PDF layout; with `digest=1` also hashed as the
// report checks them. The parent asks over IPC for the
// process's memory and for the peak of it while a request runs.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough, type Writable } from 'node:stream';

import { mediaDirOf } from '../server/media/files';
import { type BenchApp, serveBench } from './benchApp';

const BUFFER = 1024 * 1024;
const SAMPLE_MS = 5;

async function floor(files: string[], out: Writable, digest: boolean) {
  for (const file of files) {
    if (out.destroyed) return;
    const bytes = await readFile(file);
    // The report checks each picture against its stored digest; this floor may do the same.
    if (digest) createHash('sha256').update(bytes).digest('hex');
    out.write(bytes);
    if (out.writableNeedDrain) await new Promise((resolve) => out.once('drain', resolve));
  }
  out.end();
}

function floorRoute(app: BenchApp) {
  app.get<{ Params: { visitId: string }; Querystring: { digest?: string } }>(
    '/bench/floor/:visitId',
    async (request, reply) => {
      const { visitId } = request.params;
      const rows = app.ctx.db
        .prepare(
          `SELECT m.file_name FROM media m JOIN captures c ON c.visit_id = m.visit_id AND c.id = m.capture_id
         WHERE m.visit_id = ? AND m.role = 'file' ORDER BY c.taken_at, c.rowid`,
        )
        .all(visitId) as { file_name: string }[];
      const out = new PassThrough({ highWaterMark: BUFFER });
      void floor(
        rows.map((r) => join(mediaDirOf(app.ctx, visitId), r.file_name)),
        out,
        request.query.digest === '1',
      );
      return reply.type('application/octet-stream').send(out);
    },
  );
}

// The peak of the process's memory between two asks, sampled while a request runs.
let sampler: NodeJS.Timeout | null = null;
let start = 0;
let peak = 0;

function peakAnswer(ask: string): Record<string, unknown> | undefined {
  if (ask === 'peak-start') {
    start = peak = process.memoryUsage().rss;
    sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, SAMPLE_MS);
    return { started: start };
  }
  if (ask === 'peak-stop') {
    if (sampler) clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    return { peak: { start, peak } };
  }
  return undefined;
}

serveBench({ routes: floorRoute, answer: peakAnswer });
