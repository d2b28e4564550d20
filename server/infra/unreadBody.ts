// An answer given while the client is still sending its body is lost to many clients: a connection
// closed with unread bytes is reset, and the reset can overtake the answer on its way. So before a
// refusal goes out, the rest of the body is read and dropped, up to what the route would take at
// most; beyond that the answer goes out at once, and the connection stays open a little longer,
// still dropping what comes in, so that the client has the time to read it.
import type { IncomingMessage } from 'node:http';

/** A client that stops sending this long is answered without waiting for the rest. */
const IDLE_MS = 10_000;
/** How long the connection stays open after an answer given before the body's end. */
export const LINGER_MS = 5_000;

/**
 * Reads and drops the rest of `raw`'s body. Resolves once it has all arrived, or at once when more
 * than `budget` bytes would still have to be read; the connection is then closed when the body has
 * not ended within LINGER_MS.
 */
export function dropUnreadBody(raw: IncomingMessage, budget: number): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let bytes = 0;
    let timer: NodeJS.Timeout | undefined;
    let answering = false;
    const restart = (ms: number, then: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(then, ms);
      timer.unref();
    };
    const answer = () => {
      if (answering) return;
      answering = true;
      restart(LINGER_MS, () => raw.socket?.destroy());
      resolve();
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (answering) return;
      if (bytes > budget) answer();
      else restart(IDLE_MS, answer);
    };
    const ended = () => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', ended);
      raw.off('close', ended);
      raw.off('error', ended);
      answering = true;
      resolve();
    };
    raw.on('data', onData);
    raw.on('end', ended);
    raw.on('close', ended);
    raw.on('error', ended);
    raw.resume();
    if (Number(raw.headers['content-length']) > budget) answer();
    else restart(IDLE_MS, answer);
  });
}
