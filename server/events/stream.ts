// The live streams of the visits' events (Server-Sent Events). A stream sends what its visit's log
// holds after the client's last id, then whatever a wake finds there next, so a reconnect with
// Last-Event-ID misses nothing and a stream never holds more than one page of the log in memory,
// however slowly its client reads. Streams are counted against their own caps so that a few of them
// never take the connections that ordinary requests need.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../infra/context';
import { HttpError } from '../infra/errors';
import type { VisitRow } from '../visits/repository';
import { visitEventOf } from './log';
import { eventsAfter } from './repository';

export interface StreamLimits {
  /** How often a stream sends its keep-alive comment (": ping"). */
  heartbeatMs: number;
  /** Open streams of one visit at most: its phones and a few browser tabs. */
  perVisit: number;
  /** Open streams of the whole server at most. */
  total: number;
}

export const DEFAULT_STREAM_LIMITS: Omit<StreamLimits, 'total'> = {
  heartbeatMs: 15_000,
  perVisit: 10,
};

/** Events read from the log per page. */
const PAGE = 200;
const RETRY_S = '5';

interface OpenStream {
  visitId: string;
  end(): void;
}

const frameOf = (row: Parameters<typeof visitEventOf>[0]) => {
  const event = visitEventOf(row);
  return `id: ${event.id}\nevent: ${event.type}\ndata: ${JSON.stringify(event)}\n\n`;
};

interface Page {
  /** The events' frames, one after the other. */
  text: string;
  count: number;
  last: number;
}

export class EventStreams {
  private readonly open = new Set<OpenStream>();
  private readonly perVisit = new Map<string, number>();
  // A wake reaches every stream of a visit at once, mostly all at the same last id: they share one
  // read of the log and one text of it, for as long as that read is under way.
  private readonly pages = new Map<string, Promise<Page>>();

  private page(visitId: string, after: number): Promise<Page> {
    const key = `${visitId} ${after}`;
    let page = this.pages.get(key);
    if (!page) {
      page = eventsAfter(this.ctx.db, visitId, after, PAGE).then((rows) => ({
        text: rows.map(frameOf).join(''),
        count: rows.length,
        last: rows.at(-1)?.seq ?? after,
      }));
      this.pages.set(key, page);
      const forget = () => this.pages.delete(key);
      page.then(forget, forget);
    }
    return page;
  }

  constructor(
    private readonly ctx: ServerContext,
    private readonly limits: StreamLimits,
  ) {}

  get size(): number {
    return this.open.size;
  }

  /** Streams the visit's events after `afterSeq` on this request's connection until either ends. */
  serve(request: FastifyRequest, reply: FastifyReply, visit: VisitRow, afterSeq: number): void {
    const { ctx, limits } = this;
    const visitId = visit.id;
    const ofVisit = this.perVisit.get(visitId) ?? 0;
    if (ofVisit >= limits.perVisit) {
      throw new HttpError(
        429,
        'too_many_streams',
        `This visit already has ${limits.perVisit} open event streams; close one first.`,
        undefined,
        { 'Retry-After': RETRY_S },
      );
    }
    if (this.open.size >= limits.total) {
      throw new HttpError(
        503,
        'busy',
        'The server has no room for another event stream right now. Try again shortly.',
        undefined,
        { 'Retry-After': RETRY_S },
      );
    }

    const res = reply.raw;
    const socket = request.raw.socket;
    // The stream is one long answer: the idle timeout of ordinary connections must not cut it (the
    // heartbeat shows a dead client), and small writes must leave at once.
    socket.setTimeout(0);
    socket.setNoDelay(true);
    reply.hijack();
    // The body runs until the connection closes (it is closed with the stream), so its events need
    // no chunk framing: each goes out as one plain write, which costs the request thread less for
    // every stream an event reaches.
    res.useChunkedEncodingByDefault = false;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      // A proxy in front must pass each event on as it comes, not buffer the answer.
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
      // The connection ends with the stream, also when the server closes it.
      Connection: 'close',
    });
    res.flushHeaders();

    let last = afterSeq;
    let ended = false;
    let draining = false;
    // One read of the log at a time; a wake meanwhile reads again once it is done.
    let reading = false;
    let wokenMeanwhile = false;
    const stream: OpenStream = { visitId, end: () => finish() };

    const pump = async () => {
      if (ended || draining) return;
      if (reading) {
        wokenMeanwhile = true;
        return;
      }
      reading = true;
      try {
        do {
          wokenMeanwhile = false;
          for (;;) {
            const page = await this.page(visitId, last);
            if (ended || page.count === 0) break;
            last = page.last;
            if (!res.write(page.text)) {
              // The client reads slowly: the log keeps the rest until it has taken this.
              draining = true;
              res.once('drain', () => {
                draining = false;
                void pump();
              });
              return;
            }
            if (page.count < PAGE) break;
          }
        } while (wokenMeanwhile && !ended);
      } catch (error) {
        request.log.warn({ err: error }, 'event stream could not read the log');
        finish();
      } finally {
        reading = false;
      }
    };
    const wake = () => void pump();

    const stopListening = ctx.notifier.subscribe(visitId, { wake, end: () => finish() });
    const heartbeat = setInterval(() => {
      if (ctx.now() >= visit.expires_at) finish();
      else if (!draining) res.write(': ping\n\n');
    }, limits.heartbeatMs);
    const expiry = setTimeout(() => finish(), Math.max(0, visit.expires_at - ctx.now()));

    const cleanUp = () => {
      if (!this.open.delete(stream)) return;
      ended = true;
      stopListening();
      clearInterval(heartbeat);
      clearTimeout(expiry);
      const left = (this.perVisit.get(visitId) ?? 1) - 1;
      if (left > 0) this.perVisit.set(visitId, left);
      else this.perVisit.delete(visitId);
    };
    function finish() {
      cleanUp();
      if (!res.writableEnded) res.end();
    }

    this.open.add(stream);
    this.perVisit.set(visitId, ofVisit + 1);
    res.on('close', cleanUp);
    res.on('error', cleanUp);
    wake();
  }

  /** Ends every open stream: the server is closing. */
  closeAll(): void {
    for (const stream of [...this.open]) stream.end();
  }
}
