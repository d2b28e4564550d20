// The public check page over real HTTP: the verdicts in each language, nothing private in it,
// its headers, and its rate limit.
import { LANGS } from '../../src/i18n/lang';
import { t } from '../../src/i18n/t';
import { VERDICT_COLOURS } from './publicPage';
import { createHash } from 'node:crypto';

import { startTestServer, type TestServer } from '../testServer';
import { anchoredMeta, asVideoMeta, distinctJpeg, timeAnchor, uploadVideo } from '../testProofs';

/**
 * The helpers below read this variable when they are called, so a test must assign it before using
 * visitWithProofs or page.
 */
let server: TestServer;
// Runs after a failed test too; the ?. covers a first start that failed and left the variable
// unset.
afterEach(() => server?.close());

/**
 * Opens a visit, then uploads two photo proofs one after the other: a plain one, which takes the
 * overrides, and one marked as mocked. Tests get the visit, the uploading member's id and both
 * proofs back.
 */
async function visitWithProofs(validOverrides: Record<string, unknown> = {}) {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const v = res.body;
  const rep = v.members.find((m: { role: string }) => m.role === 'field').id as string;
  // Each proof gets its own time anchor from the running server. The result pairs the meta as sent
  // (code, note, clientId) with the record the server answered (id, fileUrl, thumbUrl), so a test
  // can look for either side in the page.
  const send = async (overrides: Record<string, unknown>) => {
    const meta = anchoredMeta(await timeAnchor(server.base), overrides);
    const form = new FormData();
    // The Blob's type becomes the content type of the part, and the form reader accepts "file"
    // only as image/jpeg or video/mp4.
    form.append(
      'file',
      new Blob([new Uint8Array(distinctJpeg())], { type: 'image/jpeg' }),
      'p.jpg',
    );
    form.append('meta', JSON.stringify(meta));
    const up = await fetch(`${server.base}/kavelo/api/captures`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': rep },
    });
    // Stops a test at the refused upload instead of letting it fail later on a missing verdict.
    expect(up.status).toBe(201);
    return { meta, record: await up.json() };
  };
  // The note is there for the privacy test to search for. The overrides are spread after it, so
  // they can replace it as well as add fields.
  const valid = await send({ note: 'Catatan rahasia untuk manajer', ...validOverrides });
  // The mocked mark is what earns the flagged verdict; the page then names the reason through the
  // text flag_mocked_location.
  const flagged = await send({ mocked: true });
  return { v, rep, valid, flagged };
}

/**
 * Reads any answer as text, so html also holds the stylesheet or script when one of those paths is
 * asked for.
 */
async function page(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(server.base + path, { headers });
  return { status: res.status, headers: res.headers, html: await res.text() };
}

describe('the public check page', () => {
  test('valid, flagged and unknown codes in each language, in the app’s texts and colours', async () => {
    server = await startTestServer();
    const { valid, flagged } = await visitWithProofs();
    // The const assertion keeps the literal types, which lets t accept the title and body entries
    // as string keys.
    const cases = [
      ['valid', valid.meta.code, 'resValid', 'resValidBody'],
      ['flagged', flagged.meta.code, 'resFlagged', 'resFlaggedBody'],
      ['unknown', 'ZZZZ-ZZZZ-ZZZZ', 'resUnknown', 'resUnknownBody'],
    ] as const;
    for (const lang of LANGS) {
      for (const [status, code, title, body] of cases) {
        // No ?lang= is given, so the header alone picks the language; French ranks lower at 0.5
        // and must not win.
        const res = await page(`/v/${code}`, { 'Accept-Language': `${lang};q=0.9, fr;q=0.5` });
        // Language and status sit in the compared object only so that a failure names the case it
        // came from.
        expect({ lang, status, code: res.status }).toEqual({ lang, status, code: 200 });
        expect(res.html).toContain(`<html lang="${lang}">`);
        expect(res.html).toContain(`<section class="verdict verdict-${status}">`);
        // The page escapes its texts, so the expected title must be escaped too. This replaces
        // just the first ampersand; a title with a second one or with quotes would need more.
        expect(res.html).toContain(`<h1>${t(lang, title).replace('&', '&amp;')}</h1>`);
        // Compared unescaped, so this holds only while the body texts have no ampersand, angle
        // bracket or quote.
        expect(res.html).toContain(t(lang, body));
        expect(res.html).toContain(code);
        if (status === 'flagged') expect(res.html).toContain(t(lang, 'flag_mocked_location'));
        if (status === 'unknown') {
          // An unknown code has no proof behind it, so neither a picture nor the row for the time
          // taken may appear.
          expect(res.html).not.toContain('<img');
          expect(res.html).not.toContain(t(lang, 'rTaken'));
        } else {
          expect(res.html).toMatch(
            /<img class="picture" src="\/kavelo\/api\/media\/[\w-]{32}\.jpg"/,
          );
          expect(res.html).toContain(t(lang, 'rHash'));
          // The condition tag by its name in the visitor's language, as the app shows it.
          const label = { id: 'Audit Rak', en: 'Shelf Audit', ja: '棚監査' }[lang];
          // A language added to LANGS needs its label in this map as well.
          expect(res.html).toContain(label);
          expect(res.html).not.toContain('shelf_audit');
        }
      }
    }
    // The colours reach the page only through the stylesheet, so they are looked up there and not
    // in the HTML.
    const css = await page('/v/page.css');
    for (const colour of Object.values(VERDICT_COLOURS)) expect(css.html).toContain(colour);
    // The picture on the page loads without a token.
    const img = /<img class="picture" src="([^"]+)"/.exec(
      (await page(`/v/${valid.meta.code}`)).html,
    )![1];
    // Sent without an Authorization header, as a visitor's browser would.
    expect((await fetch(server.base + img)).headers.get('content-type')).toBe('image/jpeg');
  });

  test('a code is found however it is typed off a stamp: Crockford’s way', async () => {
    server = await startTestServer();
    // A chosen code with several zeros and ones, so that each look-alike letter has a place to
    // stand in for a digit.
    const { valid } = await visitWithProofs({ code: '0K1M-7Q0P-1Z1A' });
    for (const typed of [
      ' 0k1m - 7q0p - 1z1a ',
      '0K1M7Q0P1Z1A',
      '0K1M 7Q0P 1Z1A',
      // Look-alikes: O for 0, I and L for 1.
      'OK1M-7QOP-IZLA',
      'oklm7qopizia',
    ]) {
      // Encoding keeps the spaces inside the one path segment that holds the code.
      const res = await page(`/v/${encodeURIComponent(typed)}`);
      expect({ typed, status: res.status, valid: res.html.includes('verdict-valid') }).toEqual({
        typed,
        status: 200,
        valid: true,
      });
      // The page prints the code as it was stored, not as the visitor typed it.
      expect(res.html).toContain(`<span>${valid.meta.code}</span>`);
    }
    // U is not in the alphabet: it is no 0, 1 or V.
    expect((await page('/v/0K1M-7Q0P-1Z1U')).html).toContain('verdict-unknown');
  });

  // 101 characters is one more than Fastify's default maximum for a path parameter, and the slash
  // splits the last code into two segments. These answer 404, while a code that is merely unknown
  // answers 200.
  test.each([
    ['a code of 101 characters', `/v/${'Z'.repeat(101)}`],
    ['a code of 2000 characters', `/v/${'A1'.repeat(1000)}`],
    ['a code with a slash in it', '/v/ZZZZ-ZZZZ/ZZZZ'],
  ])('%s answers a readable 404 page, not JSON', async (_case, path) => {
    server = await startTestServer();
    const res = await page(`${path}?lang=ja`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.html).toContain('<html lang="ja">');
    expect(res.html).toContain(t('ja', 'resUnknown'));
    expect(res.html).toContain(t('ja', 'resUnknownBody'));
  });

  test('a proof’s code with padding past the router’s limit is still found', async () => {
    server = await startTestServer();
    const { valid } = await visitWithProofs();
    // The padding is 100 spaces, 300 characters once encoded. The proof must still come back with
    // 200, unlike the overlong codes above.
    const res = await page(`/v/${encodeURIComponent(`${valid.meta.code}${' '.repeat(100)}`)}`);
    expect(res.status).toBe(200);
    expect(res.html).toContain('verdict-valid');
  });

  // U+202E makes the text after it display from right to left, so "gnp.exe" would look like
  // "exe.png". The page must drop such characters and leave the rest of the name in its written
  // order.
  test('names that carry bidirectional controls read as they are written', async () => {
    server = await startTestServer();
    const v = (await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } }))
      .body;
    const rep = v.members.find((m: { role: string }) => m.role === 'field').id as string;
    const outlet = await server.request('/projects', {
      method: 'POST',
      token: v.token,
      member: rep,
      body: {
        name: 'Toko \u202Egnp.exe',
        category: 'Toko',
        address: '',
        lat: -6.2,
        lon: 106.8,
        contactName: '',
        contactPhone: '',
        creditLimit: 0,
        customerNote: '',
        isProspect: true,
      },
    });
    expect(outlet.status).toBe(201);
    // The proof is tied to the outlet by projectId, and its address brings the other kinds of
    // control: an isolate, an embedding and a direction mark.
    const meta = anchoredMeta(await timeAnchor(server.base), {
      projectId: outlet.body.project.id,
      address: 'Jl. \u2067Sudirman\u2069 \u202Bno. 5\u202C\u200F',
    });
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(distinctJpeg())], { type: 'image/jpeg' }),
      'p.jpg',
    );
    form.append('meta', JSON.stringify(meta));
    const up = await fetch(`${server.base}/kavelo/api/captures`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': rep },
    });
    expect(up.status).toBe(201);
    const res = await page(`/v/${meta.code}?lang=en`);
    // The exact cell content shows that the control is removed, not replaced by a space or an
    // escape.
    expect(res.html).toContain('<dd>Toko gnp.exe</dd>');
    expect(res.html).toContain('<dd>Jl. Sudirman no. 5</dd>');
    // The second half of the pattern also catches controls written as hexadecimal references, such
    // as &#x202E;.
    expect(res.html).not.toMatch(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|&#x?(202|206)/i);
  });

  test('nothing private of the visit appears in the page', async () => {
    server = await startTestServer();
    const { v, rep, valid, flagged } = await visitWithProofs();
    const html = (await page(`/v/${valid.meta.code}`)).html;
    // Pairs of a label for the failure message and a value to search for. The proof's own thumbUrl
    // and code are left out because the page does show them.
    const privateFields: [string, string][] = [
      ['member id', rep],
      ['visit id', v.visitId],
      ['token', v.token],
      ['join key', new URL(v.joinUrl).searchParams.get('k')!],
      ['note', valid.meta.note as string],
      ['capture id', valid.record.id],
      ['the stored file’s link', valid.record.fileUrl],
      ['another proof’s picture', flagged.record.thumbUrl],
      ['another proof’s code', flagged.meta.code],
      ['client id', valid.meta.clientId],
    ];
    // Searches the raw HTML, so a value hidden in an attribute or a link counts as found too.
    for (const [name, value] of privateFields) {
      expect({ name, found: html.includes(value) }).toEqual({ name, found: false });
    }
  });

  test('a video proof plays on the page: its stored video, behind its stamped poster', async () => {
    server = await startTestServer();
    const { v, rep } = await visitWithProofs();
    const meta = asVideoMeta(anchoredMeta(await timeAnchor(server.base)));
    const sent = await uploadVideo(server.base, v.token, rep, meta);
    const { html, headers } = await page(`/v/${sent.code}?lang=en`);
    // Group 1 is the video's link and group 2 its poster. The pattern depends on the order in
    // which the page writes the attributes.
    const video = /<video class="picture" src="([^"]+)" poster="([^"]+)" controls[^>]*>/.exec(html);
    expect(video?.[2]).toBe(sent.thumbUrl);
    expect(html).not.toContain('<img class="picture"');
    // The page's policy lets its own server's video in, and the link needs no token.
    expect(headers.get('content-security-policy')).toContain("media-src 'self'");
    const res = await fetch(server.base + video![1]);
    expect(res.headers.get('content-type')).toMatch(/^video\/mp4/);
    // Comparing digests checks the whole body byte for byte, and a failure prints two short
    // strings instead of a video.
    const digest = createHash('sha256').update(Buffer.from(await res.arrayBuffer()));
    expect(digest.digest('hex')).toBe(createHash('sha256').update(sent.video).digest('hex'));
  });

  test('security headers: a policy that allows only the page’s own script, style and images', async () => {
    server = await startTestServer();
    const res = await page('/v/ZZZZ-ZZZZ-ZZZZ');
    const csp = res.headers.get('content-security-policy')!;
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("img-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    // The directive would turn the page's own links into https, which a plain HTTP server cannot
    // answer.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBeTruthy();
    // The policy would block an inline script or style attribute, so the markup must hold neither.
    expect(res.html).not.toMatch(/<script>|style="/);
    // With nosniff set, browsers refuse a script sent under a wrong type, so the content type
    // matters here.
    const js = await page('/v/check.js');
    expect([js.status, js.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
  });

  test('a burst answers 429 with a readable page in the visitor’s language, and recovers', async () => {
    // Two checks are allowed per second, so the third of the burst is the first to be refused.
    server = await startTestServer(undefined, { rateLimits: { publicCheck: 2, windowMs: 1000 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await page('/v/ZZZZ-ZZZZ-ZZZZ')).status);
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await page('/v/ZZZZ-ZZZZ-ZZZZ?lang=ja');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toMatch(/^text\/html/);
    expect(refused.html).toContain(t('ja', 'tooManyChecks'));
    expect(refused.headers.get('retry-after')).toBeTruthy();
    // Waits 100 ms longer than the 1000 ms window, so that the count has started afresh.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await page('/v/ZZZZ-ZZZZ-ZZZZ')).status).toBe(200);
  });

  // The limit of 4 is used up by one round of the four uses. If a path or method had a count of
  // its own, it would still answer 200 in the second round.
  test('the page and the digest lookup, GET and HEAD alike, draw on one limit per address', async () => {
    server = await startTestServer(undefined, { rateLimits: { publicCheck: 4 } });
    const uses: [string, string][] = [
      ['GET', '/v/ZZZZ-ZZZZ-ZZZZ'],
      ['HEAD', '/v/ZZZZ-ZZZZ-ZZZZ'],
      ['GET', `/kavelo/api/verify/sha256/${'0'.repeat(64)}`],
      ['HEAD', `/kavelo/api/verify/sha256/${'0'.repeat(64)}`],
    ];
    const status = async ([method, path]: [string, string]) =>
      (await fetch(server.base + path, { method })).status;
    const first = [];
    // One request at a time, so the order in which they count against the limit is fixed.
    for (const use of uses) first.push(await status(use));
    expect(first).toEqual([200, 200, 200, 200]);
    const then = [];
    for (const use of uses) then.push(await status(use));
    expect(then).toEqual([429, 429, 429, 429]);
  });

  test('an unknown and a malformed code answer alike, in the same time band', async () => {
    server = await startTestServer();
    await visitWithProofs();
    const median = async (path: string) => {
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const start = performance.now();
        await page(path);
        times.push(performance.now() - start);
      }
      // Index 7 is the middle of 15 sorted times, so a few slow requests do not move the result.
      return times.sort((a, b) => a - b)[7];
    };
    // Both pages are fetched once for their content before the timing starts.
    const unknown = await page('/v/ZZZZ-ZZZZ-ZZZZ');
    const malformed = await page('/v/not-a-code');
    expect([unknown.status, malformed.status]).toEqual([200, 200]);
    // What was looked up is shown, cleaned as a code is: O reads as 0.
    expect(malformed.html.replaceAll('N0TAC0DE', 'ZZZZ-ZZZZ-ZZZZ')).toBe(unknown.html);
    const [a, b] = [await median('/v/ZZZZ-ZZZZ-ZZZZ'), await median('/v/not-a-code')];
    // An absolute tolerance in milliseconds, to leave room for ordinary jitter between two
    // medians.
    expect(Math.abs(a - b)).toBeLessThan(25);
  });
});
