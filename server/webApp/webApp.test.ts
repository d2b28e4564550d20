/*
 * Checks over real HTTP how the exported web app is served: compression, caching, content types,
 * 404s and the page's security headers. The setup writes a small export into a temporary folder,
 * runs the precompress script over it and starts one server on that folder, which the tests share
 * and only read from. Each test fetches raw bytes with fetchRaw, so it sees the headers and the
 * compressed body before any decoding, and unpacks the body itself to compare it with what was
 * written.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testServer';
import { IMMUTABLE } from './routes';

// An export as Metro writes it, compressed by the script that follows every export.
const HTML = `<!DOCTYPE html><html><body>${'<div id="root"></div>'.repeat(60)}</body></html>`;
const BUNDLE = `__d(function(){${'console.log("kavelo");'.repeat(200)}});`;
/**
 * Its name ends in 32 hex digits, and the table below expects IMMUTABLE for it, while
 * canvaskit.wasm without such digits gets no-cache. The leading slash lets it serve as request
 * path and, through join, as a path under webDir.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'kavelo-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), HTML);
  writeFileSync(join(webDir, HASHED), BUNDLE);
  writeFileSync(join(webDir, 'canvaskit.wasm'), Buffer.alloc(4096, 7));
  writeFileSync(
    join(webDir, 'sw.js'),
    `self.addEventListener('fetch', () => {});${' '.repeat(2048)}`,
  );
  writeFileSync(join(webDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Kavelo' }));
  // Runs after the last file is written, since the script can only compress what is already in the
  // folder. The script path is resolved from the working directory, so the tests must start where
  // scripts/ lies. A child that cannot start has status null, which fails the next line too.
  const compressed = spawnSync(process.execPath, [resolve('scripts/precompress.mjs'), webDir]);
  expect(compressed.status).toBe(0);
  server = await startTestServer(undefined, { webDir });
});

afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** A GET over plain HTTP, the body exactly as sent. */
function fetchRaw(
  path: string,
  encoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's get leaves the body compressed, where the global fetch would unpack it. Chunks are
  // joined as bytes, because turning them into text first would damage br and gzip data.
  return new Promise((done, fail) => {
    // Without an encoding the header is left out altogether, which is a different request from
    // asking for 'identity'.
    const headers = encoding ? { 'Accept-Encoding': encoding } : {};
    get(`${server.base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('the exported web app', () => {
  // The first row lists br last and still expects br, so the order in Accept-Encoding does not
  // decide. The const assertion keeps sent a literal type, which lets it index decode.
  test.each([
    { path: '/', accept: 'gzip, deflate, br', sent: 'br', text: HTML, cache: 'no-cache' },
    { path: '/index.html', accept: 'gzip', sent: 'gzip', text: HTML, cache: 'no-cache' },
    { path: HASHED, accept: 'gzip, deflate, br', sent: 'br', text: BUNDLE, cache: IMMUTABLE },
    { path: HASHED, accept: 'gzip', sent: 'gzip', text: BUNDLE, cache: IMMUTABLE },
    { path: HASHED, accept: 'identity', sent: 'none', text: BUNDLE, cache: IMMUTABLE },
  ] as const)('$path for "$accept" goes out as $sent, cached $cache', async (c) => {
    const res = await fetchRaw(c.path, c.accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(c.sent === 'none' ? undefined : c.sent);
    expect(res.headers['cache-control']).toBe(c.cache);
    // Expected on the uncompressed answer as well, so that a shared cache keeps the variants
    // apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toMatch(c.path === HASHED ? /javascript/ : /^text\/html/);
    // BUNDLE is 4418 characters long, so its compressed body must stay within 1104 bytes.
    if (c.sent !== 'none') expect(res.body.length).toBeLessThan(c.text.length / 4);
    expect(decode[c.sent](res.body).toString()).toBe(c.text);
  });

  // The setup writes no files at these paths. The last one shows that a query does not stop the
  // match.
  test.each(['/stock', '/manager/approvals', '/selfie/clock_in', '/orders?tab=history'])(
    'the screen address %s gets the app page, asked for again each time',
    async (path) => {
      const res = await fetchRaw(path, 'br');
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(res.body).toString()).toBe(HTML);
    },
  );

  test('an address that names no screen stays a 404', async () => {
    // '/stock' and '/manager/approvals' are screens, yet '/stock/extra' and '/manager' are not:
    // the whole path has to match, a prefix is not enough.
    for (const path of ['/stock/extra', '/manager', '/nothing']) {
      const res = await fetchRaw(path);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body.toString())).toMatchObject({ error: 'not_found' });
    }
  });

  test('index.html may not be framed, runs only its own scripts and keeps to its own origin', async () => {
    for (const path of ['/', '/index.html', '/stock']) {
      const res = await fetchRaw(path, 'br');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Splits the header into a map from directive to sources: "default-src 'self'; object-src
      // 'none'" becomes default-src with ["'self'"] and object-src with ["'none'"]. If the header
      // is absent, the lookups give undefined and the expectations fail.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      // CanvasKit is WebAssembly; no other code may be made from text, none inline.
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy['connect-src']).not.toContain('*');
      expect(policy['object-src']).toEqual(["'none'"]);
    }
  });

  test.each([
    { path: '/sw.js', type: /^application\/javascript/ },
    { path: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
  ])('$path is served as $type and asked for again each time', async ({ path, type }) => {
    const res = await fetchRaw(path, 'gzip, deflate, br');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // A browser looks for a new service worker on every visit; a cached copy would hide it.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  test("the page's policy lets in its own workers, service worker included, and its manifest", async () => {
    const res = await fetchRaw('/', 'br');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });

  test('a file named without a content hash is asked for again each time', async () => {
    const res = await fetchRaw('/canvaskit.wasm', 'br');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.body)).toEqual(Buffer.alloc(4096, 7));
  });
});
