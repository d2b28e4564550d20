/*
 * Starts the test server with its log caught in memory, sends it requests and checks what the log
 * lines hold and what they leave out. Each test gets a new shared server and an empty list of
 * lines; a test that needs another level starts a second server with its own list and closes it
 * itself. The last group only reads LOG_LEVEL through the settings.
 */
import { connect } from 'node:net';

import { readSettings } from './settings';
import { photoMeta, uploadPhoto } from '../testProofs';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let lines: string[];

beforeEach(async () => {
  lines = [];
  // The callback looks up `lines` at each write, so the new array has to be in place before the
  // server starts and may log.
  server = await startTestServer(undefined, {
    logLevel: 'info',
    logStream: { write: (line) => void lines.push(line) },
  });
});

afterEach(() => server.close());

// A request's line is written when its answer has gone out, which the client may see first.
async function requestLines(count: number) {
  // Gives up after 100 rounds of 10 ms, about a second, without throwing; a missing line then
  // shows in the caller's comparison.
  for (let i = 0; i < 100 && lines.filter((l) => l.includes('"req"')).length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return lines.map((l) => JSON.parse(l)).filter((l) => l.req);
}

describe('the request log', () => {
  it('writes one line per request, without tokens, join keys or media links', async () => {
    const started = await server.request('/visits', { method: 'POST', body: {} });
    const { token, visitId, joinUrl } = started.body;
    const k = new URL(joinUrl).searchParams.get('k')!;
    const member = started.body.members[1].id;
    expect((await server.request('/me', { token, member })).status).toBe(200);
    expect((await server.request(`/visits/${visitId}/join?k=${k}`)).status).toBe(200);
    // The added x makes the key wrong, hence 403; `lang` after it shows that redaction stops at
    // the next parameter.
    expect((await server.request(`/visits/${visitId}/join?k=${k}x&lang=en`)).status).toBe(403);
    const proof = await uploadPhoto(server.base, token, member, photoMeta());
    const mediaKey = /\/media\/([^.]+)\./.exec(proof.fileUrl!)![1];
    expect((await fetch(server.base + proof.fileUrl!)).status).toBe(200);
    expect((await fetch(`${server.base}/?visit=${visitId}&k=${k}`)).status).toBe(404);

    // Seven is the number to wait for, the upload included; an extra request line already there
    // would fail the exact comparison below.
    const logged = await requestLines(7);
    expect(logged.map((l) => [l.req.method, l.req.url, l.res.statusCode])).toEqual([
      ['POST', '/kavelo/api/visits', 201],
      ['GET', '/kavelo/api/me', 200],
      ['GET', `/kavelo/api/visits/${visitId}/join?k=[redacted]`, 200],
      ['GET', `/kavelo/api/visits/${visitId}/join?k=[redacted]&lang=en`, 403],
      ['POST', '/kavelo/api/captures', 201],
      ['GET', '/kavelo/api/media/[redacted]', 200],
      ['GET', `/?visit=${visitId}&k=[redacted]`, 404],
    ]);
    // Level 30 is pino's number for info.
    expect(logged.every((l) => l.level === 30 && typeof l.responseTime === 'number')).toBe(true);
    const all = lines.join('\n');
    for (const secret of [token, k, mediaKey]) expect(all).not.toContain(secret);
  });

  it('keeps the raw bytes of a request it cannot parse out of the log', async () => {
    const raw: string[] = [];
    const traced = await startTestServer(undefined, {
      logLevel: 'trace',
      logStream: { write: (line) => void raw.push(line) },
    });
    try {
      await new Promise<void>((resolve, reject) => {
        // The header line without a colon makes the HTTP parser refuse the request, after the key
        // and the token have already arrived.
        const socket = connect(Number(new URL(traced.base).port), '127.0.0.1', () =>
          socket.write(
            'GET /kavelo/api/me?k=joinkey1 HTTP/1.1\r\nAuthorization: Bearer tok_9a8b7c\r\nNo Colon\r\n\r\n',
          ),
        );
        socket.on('data', () => socket.end());
        socket.on('error', reject);
        socket.on('close', () => resolve());
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Bytes in a line read as the text they hold.
      const text = raw
        .map((line) =>
          JSON.stringify(
            JSON.parse(line, (_key, value) =>
              value?.type === 'Buffer' && Array.isArray(value.data)
                ? Buffer.from(value.data).toString('latin1')
                : value,
            ),
          ),
        )
        .join('\n');
      // Shows that the failure was logged at all; on an empty log the next check would pass for
      // nothing.
      expect(text).toContain('client error');
      // A logged Buffer is a list of numbers in JSON ("tok" is 116,111,107), which this pattern
      // finds only because the bytes were turned into text above.
      expect(text).not.toMatch(/tok_9a8b7c|joinkey1/);
    } finally {
      await traced.close();
    }
  });

  it('stays quiet below its level', async () => {
    const quietLines: string[] = [];
    const quiet = await startTestServer(undefined, {
      logLevel: 'warn',
      logStream: { write: (line) => void quietLines.push(line) },
    });
    try {
      expect((await quiet.request('/time')).status).toBe(200);
      // No line is expected, so there is nothing to poll for; the pause gives an unwanted one time
      // to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(quietLines).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});

describe('LOG_LEVEL', () => {
  it.each([
    [undefined, 'info'],
    ['debug', 'debug'],
    ['silent', 'silent'],
  ])('%s reads as %s', (value, level) => {
    // An undefined value still replaces a LOG_LEVEL set where the tests run, so the default is
    // what gets read.
    expect(readSettings({ ...process.env, LOG_LEVEL: value }).logLevel).toBe(level);
  });

  it('refuses a level pino does not know', () => {
    expect(() => readSettings({ ...process.env, LOG_LEVEL: 'verbose' })).toThrow(
      /LOG_LEVEL must be one of .*info/,
    );
  });
});
