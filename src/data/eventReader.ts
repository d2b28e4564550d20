// The reader of a visit's event stream (GET /events, Server-Sent Events) over a fetch that sends
// the bearer header. It keeps the id of the last event it passed and reconnects with it as
// Last-Event-ID, so that the server replays what came meanwhile; it waits longer after each failed
// try (with jitter, so that the phones of a visit do not all come back at once), pauses while the
// app is in the background, and stops for good when the server refuses the credentials.
import { createParser } from 'eventsource-parser';

import { readVisitEvent, type VisitEvent } from '../core/events';
import { log } from '../core/log';
import { openStream, type StreamAnswer } from '../platform/eventStream';

export interface ReaderOptions {
  /** The stream's address (`…/kavelo/api/events`). */
  url: string;
  token: string;
  /** The last event id a former reader of the visit passed: the stream resumes after it. */
  lastEventId?: number;
  /** Each event read with the shared schema, in order; an unreadable one is logged and skipped. */
  onEvent: (event: VisitEvent) => void;
  /** The server refused for good (the credentials or the visit are gone); the reader has stopped. */
  onRefused?: (status: number) => void;
  /** The wait before the first new try, doubling per failure up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /**
   * With nothing heard for this long the connection counts as dead and is made anew: a phone that
   * changed networks can hold a socket that never says it closed. The server pings every 15 s.
   */
  silenceMs?: number;
  /** 0 ≤ x < 1; the jitter's source. */
  random?: () => number;
}

export interface EventReader {
  /** The id of the last event passed (0 before any). */
  readonly lastEventId: number;
  /** Closes the connection until `resume` (the app went to the background). */
  pause(): void;
  /** Connects again at once, if paused or waiting to try again. */
  resume(): void;
  close(): void;
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
const SILENCE_MS = 45_000;
// One event's JSON is a few hundred bytes; a line far longer is not this server's.
const MAX_LINE = 256 * 1024;

type Outcome = { again: true; afterMs?: number } | { again: false; status: number };

/** Seconds of a Retry-After header, as ms; none when absent or a date. */
function retryAfterMs(answer: StreamAnswer): number | undefined {
  const seconds = Number(answer.headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** The `error` of a JSON refusal; '' for any other body. */
async function refusalCode(answer: StreamAnswer): Promise<string> {
  try {
    let body = '';
    const reader = answer.body?.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) break;
      body += decoder.decode(chunk.value, { stream: true });
      if (body.length > MAX_LINE) break;
    }
    const code = (JSON.parse(body) as { error?: unknown } | null)?.error;
    return typeof code === 'string' ? code : '';
  } catch {
    // Not the server's JSON refusal (a proxy's page): no code.
    return '';
  }
}

export function startEventReader(options: ReaderOptions): EventReader {
  const firstRetryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
  const maxRetryMs = options.maxRetryMs ?? MAX_RETRY_MS;
  const silenceMs = options.silenceMs ?? SILENCE_MS;
  const random = options.random ?? Math.random;
  let last = options.lastEventId ?? 0;
  let closed = false;
  let paused = false;
  let failures = 0;
  let connection: AbortController | null = null;
  // Ends the current wait (a backoff or a pause) early.
  let wake: (() => void) | null = null;

  const wait = (ms: number | null) =>
    new Promise<void>((resolve) => {
      const timer = ms === null ? undefined : setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        if (wake === done) wake = null;
        resolve();
      }
      wake = done;
    });

  /** Equal jitter: between half and all of the doubled wait, and never before Retry-After. */
  const backoff = (afterMs = 0) => {
    const ceiling = Math.min(maxRetryMs, firstRetryMs * 2 ** Math.min(failures, 20));
    failures += 1;
    return Math.max(afterMs, ceiling / 2 + random() * (ceiling / 2));
  };

  function pass(message: { id?: string; event?: string; data: string }) {
    const id = Number(message.id);
    if (message.id !== undefined && Number.isSafeInteger(id)) {
      // A replay never repeats what was passed, but a server that did must not count twice.
      if (id <= last) return;
      last = id;
    }
    const event = readVisitEvent(message.data);
    if (!event) {
      log.warn(`event ${message.id ?? '?'} (${message.event ?? 'no type'}) not readable; skipped`);
      return;
    }
    try {
      options.onEvent(event);
    } catch (error) {
      log.error(`event ${event.id} (${event.type}) not applied`, error);
    }
  }

  async function connect(): Promise<Outcome> {
    const controller = new AbortController();
    connection = controller;
    let silence: ReturnType<typeof setTimeout> | undefined;
    let silent = false;
    const listen = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        silent = true;
        controller.abort();
      }, silenceMs);
    };
    const heard = () => {
      // A connection that delivers is a good one: the next failure starts the waits afresh.
      failures = 0;
      listen();
    };
    try {
      const headers: Record<string, string> = {
        Authorization: `Bearer ${options.token}`,
        Accept: 'text/event-stream',
      };
      if (last > 0) headers['Last-Event-ID'] = String(last);
      // The answer's headers must come within the silence too.
      listen();
      const answer = await openStream(options.url, headers, controller.signal);
      if (answer.status === 401) return { again: false, status: 401 };
      if (answer.status === 404 && (await refusalCode(answer)) === 'visit_expired') {
        return { again: false, status: 404 };
      }
      const type = answer.headers.get('content-type') ?? '';
      if (answer.status !== 200 || !type.startsWith('text/event-stream') || !answer.body) {
        // An older server or a proxy that does not stream: the screens load as they always did.
        log.debug(`event stream not available (${answer.status} ${type || 'no type'})`);
        await answer.body?.cancel().catch(() => undefined);
        return { again: true, afterMs: retryAfterMs(answer) };
      }
      const parser = createParser({
        onEvent: pass,
        onComment: () => undefined,
        maxBufferSize: MAX_LINE,
        onError: (error) => log.debug('event stream line not understood', error),
      });
      const decoder = new TextDecoder();
      const reader = answer.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        heard();
        parser.feed(decoder.decode(value, { stream: true }));
      }
      log.debug('event stream ended by the server');
      return { again: true };
    } catch (error) {
      if (silent) log.debug(`event stream silent for ${silenceMs} ms; connecting anew`);
      else if (!controller.signal.aborted) log.debug('event stream dropped', error);
      return { again: true };
    } finally {
      clearTimeout(silence);
      if (connection === controller) connection = null;
    }
  }

  async function run() {
    while (!closed) {
      if (paused) {
        await wait(null);
        continue;
      }
      const outcome = await connect();
      if (closed) return;
      if (!outcome.again) {
        log.info(`event stream refused (${outcome.status}): the visit or its credentials are gone`);
        closed = true;
        options.onRefused?.(outcome.status);
        return;
      }
      // A pause during the connection is no failure: the resume connects at once.
      if (paused) continue;
      await wait(backoff(outcome.afterMs));
    }
  }

  void run();

  return {
    get lastEventId() {
      return last;
    },
    pause() {
      if (closed || paused) return;
      paused = true;
      connection?.abort();
    },
    resume() {
      paused = false;
      wake?.();
    },
    close() {
      closed = true;
      connection?.abort();
      wake?.();
    },
  };
}
