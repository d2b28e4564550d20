/*
 * Drives the log through its public calls and reads the result back with recentLog, or from a
 * console spy for the printing rule. The ring is module state that the tests share and nothing
 * empties it. The first test therefore writes more than a full ring, and the later ones look only
 * at the newest lines.
 */
import { LOG_KEEP, log, recentLog, redactSecrets } from './log';

describe('log', () => {
  it('keeps the newest lines, oldest first, once the ring has gone round', () => {
    for (let i = 0; i < LOG_KEEP + 57; i++) log.info(`line ${i}`);
    const lines = recentLog();
    expect(lines).toHaveLength(LOG_KEEP);
    expect(lines[0]).toMatch(/ info line 57$/);
    expect(lines[LOG_KEEP - 1]).toMatch(new RegExp(` info line ${LOG_KEEP + 56}$`));
    expect(lines.map((l) => Number(/line (\d+)$/.exec(l)![1]))).toEqual(
      Array.from({ length: LOG_KEEP }, (_, i) => i + 57),
    );
  });

  it('writes the level, the message and what went wrong', () => {
    const error = Object.assign(new Error('The token is not valid.'), {
      name: 'ApiError',
      status: 401,
    });
    log.debug('refresh failed', error);
    log.warn('odd answer', { kind: 'late' });
    expect(recentLog().slice(-2)).toEqual([
      expect.stringMatching(
        /^\d{4}-\d\d-\d\dT[\d:.]+Z debug refresh failed ApiError: The token is not valid\. \(401\)$/,
      ),
      expect.stringMatching(/ warn odd answer \{"kind":"late"\}$/),
    ]);
  });

  it.each([
    ['join link', 'https://demo.test/?visit=v1&k=s3cr3t&tour=1', 'k=[redacted]&tour=1', 's3cr3t'],
    ['join call', '/kavelo/api/visits/v1/join?k=s3cr3t', 'join?k=[redacted]', 's3cr3t'],
    [
      'media link',
      'GET /kavelo/api/media/AbCdEfGh_12345678-abcdefghijklmn.jpg',
      '/media/[redacted]',
      'AbCdEf',
    ],
    ['bearer header', 'Authorization: Bearer tok_9a8b7c', 'Bearer [redacted]', 'tok_9a8b7c'],
    ['token field', '{"visitId":"v1","token":"tok_9a8b7c"}', '"token":"[redacted]"', 'tok_9a8b7c'],
  ])('blanks a %s', (_name, text, kept, secret) => {
    expect(redactSecrets(text)).toContain(kept);
    expect(redactSecrets(text)).not.toContain(secret);
    // The text goes in as the detail, which shows that blanking covers the whole composed line
    // before it is kept.
    log.debug('saw', text);
    expect(recentLog().at(-1)).not.toContain(secret);
  });

  it('prints to the console in development only', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const env = process.env.NODE_ENV;
    try {
      log.debug('quiet in tests');
      expect(debug).not.toHaveBeenCalled();
      // The log reads NODE_ENV on each write, so the change takes effect at once. The finally
      // block puts it back even when an expectation fails, or later tests would print.
      process.env.NODE_ENV = 'development';
      log.debug('dropped on purpose', new Error('offline'));
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/ debug dropped on purpose Error: offline$/),
      );
    } finally {
      process.env.NODE_ENV = env;
      debug.mockRestore();
    }
  });
});
