// Test and benchmark support: a reader of the server's event stream over plain HTTP, as a client
// that sends the bearer header reads it.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface StreamFrame {
  id?: string;
  event?: string;
  data?: string;
}

export interface EventReader {
  status: number;
  headers: IncomingHttpHeaders;
  /** The events received so far, in order. */
  frames: StreamFrame[];
  /** Comment lines received so far (": ping" arrives as "ping"). */
  comments: string[];
  /** The answer's body when it was not a stream (a refusal). */
  body: string;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  /** Called with each frame as it arrives. */
  onFrame?: (frame: StreamFrame) => void;
  /** Whether `frames` keeps what arrives (a benchmark's thousand readers keep nothing). */
  keepFrames: boolean;
  /** The first frame (from now or already received) that `match` accepts. */
  waitFor(match: (frame: StreamFrame) => boolean, timeoutMs?: number): Promise<StreamFrame>;
  /** Resolves once `count` comments have arrived. */
  waitForComments(count: number, timeoutMs?: number): Promise<void>;
  close(): void;
}

/** Opens GET /kavelo/api/events with `token` (none: no Authorization header). */
export function readEvents(
  base: string,
  token: string | null,
  headers: Record<string, string> = {},
): Promise<EventReader> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}/kavelo/api/events`, {
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
      agent: false,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      let buffer = '';
      let settle: () => void = () => undefined;
      const waiters = new Set<() => void>();
      const reader: EventReader = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        frames: [],
        comments: [],
        body: '',
        keepFrames: true,
        ended: new Promise((done) => (settle = done)),
        waitFor(match, timeoutMs = 5000) {
          return until(() => reader.frames.find(match), timeoutMs, 'an event');
        },
        async waitForComments(count, timeoutMs = 5000) {
          await until(
            () => (reader.comments.length >= count ? true : undefined),
            timeoutMs,
            `${count} comments`,
          );
        },
        close: () => {
          req.destroy();
          settle();
        },
      };
      function until<T>(found: () => T | undefined, timeoutMs: number, what: string) {
        return new Promise<T>((done, fail) => {
          const check = () => {
            const value = found();
            if (value === undefined) return false;
            clearTimeout(timer);
            waiters.delete(check as () => void);
            done(value);
            return true;
          };
          const timer = setTimeout(() => {
            waiters.delete(check as () => void);
            fail(new Error(`no ${what} within ${timeoutMs} ms`));
          }, timeoutMs);
          if (!check()) waiters.add(check as () => void);
        });
      }
      res.setEncoding('utf8');
      const isStream = (res.headers['content-type'] ?? '').startsWith('text/event-stream');
      res.on('data', (chunk: string) => {
        if (!isStream) {
          reader.body += chunk;
          return;
        }
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const frame: StreamFrame = {};
          let isFrame = false;
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) reader.comments.push(line.slice(1).trim());
            else {
              const at = line.indexOf(':');
              const field = at < 0 ? line : line.slice(0, at);
              const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '');
              if (field === 'id' || field === 'event' || field === 'data') {
                frame[field] = field === 'data' && frame.data ? `${frame.data}\n${value}` : value;
                isFrame = true;
              }
            }
          }
          if (isFrame) {
            if (reader.keepFrames) reader.frames.push(frame);
            reader.onFrame?.(frame);
          }
        }
        for (const check of [...waiters]) check();
      });
      res.on('end', () => settle());
      res.on('close', () => settle());
      res.on('error', () => settle());
      if (isStream) resolve(reader);
      else res.on('end', () => resolve(reader));
    });
    req.end();
  });
}
