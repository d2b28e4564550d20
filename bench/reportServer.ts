// The demo server in a process of its own for the report benchmark. Beside the real report it has a
// floor: the same stored pictures read and hashed in the report's workers, shrunk the same way with
// as many ahead, and written to the reply with the same buffer and the same wait for the reader,
// without any PDF layout. The parent asks over IPC for the process's memory and for the peak of it
// while a request runs.
import { join } from 'node:path';
import { PassThrough, type Writable } from 'node:stream';

import { mediaDirOf } from '../server/media/files';
import { lookahead, PictureReader, picturesAhead } from '../server/reports/pictures';
import { type BenchApp, serveBench } from './benchApp';

const BUFFER = 1024 * 1024;
const SAMPLE_MS = 5;

async function floor(files: string[], out: Writable, reader: PictureReader) {
  const shrunk = lookahead(files, reader.read, picturesAhead());
  for (let i = 0; i < files.length; i++) {
    if (out.destroyed) return;
    const { shown } = await shrunk(i);
    if (shown) out.write(shown.jpeg);
    if (out.writableNeedDrain) await new Promise((resolve) => out.once('drain', resolve));
  }
  out.end();
}

function floorRoute(app: BenchApp) {
  const reader = new PictureReader();
  app.addHook('onClose', () => reader.close());
  app.get<{ Params: { visitId: string } }>('/bench/floor/:visitId', async (request, reply) => {
    const { visitId } = request.params;
    const rows = await app.ctx.db
      .selectFrom('media as m')
      .innerJoin('captures as c', (join) =>
        join.onRef('c.visit_id', '=', 'm.visit_id').onRef('c.id', '=', 'm.capture_id'),
      )
      .select('m.file_name')
      .where('m.visit_id', '=', visitId)
      .where('m.role', '=', 'file')
      .orderBy('c.taken_at')
      .orderBy('c.rowid')
      .execute();
    const out = new PassThrough({ highWaterMark: BUFFER });
    void floor(
      rows.map((r) => join(mediaDirOf(app.ctx, visitId), r.file_name)),
      out,
      reader,
    );
    return reply.type('application/octet-stream').send(out);
  });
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
