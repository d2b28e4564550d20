/*
 * These tests run the API client against a real HTTP server on the loopback address, so the
 * requests they check have travelled through fetch and a socket. A test sets `reply` to choose the
 * answer, calls the client, then reads from `seen` what reached the server. The client fixes its
 * base address when its module loads, so the server must be listening before that module is
 * required. Between tests the recorded requests, the answer and the client's credentials are
 * reset, as all three are shared state. Errors are also followed onwards, into the text a user
 * reads and the log.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { t } from '../i18n/t';
import { files } from '../platform/files';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it before
 * the origin setting is in place.
 */
type Api = typeof import('./api');

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Fields left out take the server's defaults: status 200, a JSON content type and an empty body.
 */
type Reply = { status?: number; type?: string; body?: string | Buffer };

let server: Server;
/**
 * Assigned in `beforeAll`, which runs after the `test.each` tables are built. A table row that
 * needs `api` must therefore wrap its use in a function.
 */
let api: Api;
let failureText: typeof import('./failure').failureText;
let recentLog: typeof import('../core/log').recentLog;
let seen: Seen[] = [];
let reply: (req: Seen) => Reply = () => ({ body: '{}' });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body arrives in chunks, so the entry is recorded and answered only once the request has
    // ended. `reply` is looked up at that moment, which lets a test swap it between two calls.
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      const { status = 200, type = 'application/json', body = '' } = reply(entry);
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // One trailing "/" on the setting is dropped.
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = `http://127.0.0.1:${port}/`;
  // `API_BASE` is computed once, on load, so the module needs a fresh registry after the setting
  // is written. Requiring all three in one registry makes them share their common modules:
  // `instanceof` checks meet the same error classes, and `recentLog` reads the log the client
  // writes to.
  jest.isolateModules(() => {
    api = require('./api');
    ({ failureText } = require('./failure'));
    ({ recentLog } = require('../core/log'));
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// The credentials live in a variable of the client module and would otherwise carry over into the
// next test's headers.
beforeEach(() => {
  seen = [];
  reply = () => ({ body: '{}' });
  api.setAuth(null, null);
});

/**
 * A function, because the port is unknown until the server listens.
 */
const base = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/kavelo/api`;

test('the base is the origin setting followed by /kavelo/api', () => {
  expect(api.API_BASE).toBe(base());
});

test('headers carry the credentials, and a content type only with a JSON body', async () => {
  await api.get('/a');
  api.setAuth('tok-1', 'm-7');
  await api.post('/b', { x: 1 });
  // A call without a body sends no content type. Only `undefined` counts as no body, and the
  // credentials set before `/b` still apply here.
  await api.put('/c');
  const [a, b, c] = seen;
  expect(a.headers.authorization).toBeUndefined();
  expect(a.headers['x-member-id']).toBeUndefined();
  expect(a.headers['content-type']).toBeUndefined();
  expect(b).toMatchObject({ method: 'POST', url: '/kavelo/api/b', body: '{"x":1}' });
  expect(b.headers.authorization).toBe('Bearer tok-1');
  expect(b.headers['x-member-id']).toBe('m-7');
  expect(b.headers['content-type']).toBe('application/json');
  expect(c).toMatchObject({ method: 'PUT', body: '' });
  expect(c.headers['content-type']).toBeUndefined();
  expect(api.getAuth()).toEqual({ token: 'tok-1', memberId: 'm-7' });
});

// The code and message are taken from the JSON fields when they are non-empty strings. Otherwise
// they fall back to "error" and "HTTP" plus the status. A body that does not parse becomes null,
// while parsed JSON without those fields is kept, as in `{ detail: 1 }`.
test.each<[string, Reply, { status: number; code: string; message: string; body: unknown }]>([
  [
    'JSON error body',
    { status: 403, body: '{"error":"forbidden","message":"Not your visit"}' },
    {
      status: 403,
      code: 'forbidden',
      message: 'Not your visit',
      body: { error: 'forbidden', message: 'Not your visit' },
    },
  ],
  [
    'HTML body',
    { status: 502, type: 'text/html', body: '<html><body>Bad gateway</body></html>' },
    { status: 502, code: 'error', message: 'HTTP 502', body: null },
  ],
  [
    'empty body',
    { status: 404, body: '' },
    { status: 404, code: 'error', message: 'HTTP 404', body: null },
  ],
  [
    'JSON without the fields',
    { status: 500, body: '{"detail":1}' },
    { status: 500, code: 'error', message: 'HTTP 500', body: { detail: 1 } },
  ],
])('a failed answer with %s becomes an ApiError', async (_name, answer, expected) => {
  reply = () => answer;
  // The rejection is turned into a value. If the call wrongly succeeded, the answer itself would
  // land here and fail the `instanceof` check.
  const error = await api.get('/x').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(api.ApiError);
  expect(error).toMatchObject(expected);
});

test('a success with an empty or non-JSON body gives none', async () => {
  reply = () => ({ body: '' });
  await expect(api.get('/x')).resolves.toBeNull();
  // The content type plays no part in the result: "ok" gives null because it does not parse as
  // JSON.
  reply = () => ({ type: 'text/plain', body: 'ok' });
  await expect(api.get('/x')).resolves.toBeNull();
});

test('an unreachable server fails with the platform error, not an ApiError', async () => {
  // Opening a server and closing it again yields a port that was free a moment ago, so the
  // connection is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  let isolated!: Api;
  // The client under test elsewhere is unaffected, since its base was fixed on load. Only the copy
  // required below reads this address.
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = `http://127.0.0.1:${port}`;
  jest.isolateModules(() => {
    isolated = require('./api');
  });
  const error = await isolated.apiMe().catch((e: unknown) => e);
  // Node's fetch fails with its own TypeError (from another realm, so compared by name).
  expect(error).toHaveProperty('name', 'TypeError');
  expect(error).not.toBeInstanceOf(isolated.ApiError);
});

// Undefined, null and empty strings are dropped, but `false` is kept and sent as 0. When nothing
// remains there is no "?" either. In the last row `x` disappears, spaces become "+" and "&"
// becomes "%26".
test.each([
  [undefined, ''],
  [{ mine: true }, '?mine=1'],
  [{ lowOnly: false }, '?lowOnly=0'],
  [{ a: '', b: null, c: undefined }, ''],
  [{ q: 'kopi susu & gula', n: 3, x: '' }, '?q=kopi+susu+%26+gula&n=3'],
])('query %j gives %j', (params, expected) => {
  expect(api.query(params)).toBe(expected);
});

test('absolute links', () => {
  // A link with a leading slash is resolved against the bare origin, one without it against the
  // API base, so the two last cases differ by `/kavelo/api`.
  const origin = base().replace('/kavelo/api', '');
  expect(api.absolute('')).toBe('');
  expect(api.absolute('https://cdn.example/logo.png')).toBe('https://cdn.example/logo.png');
  expect(api.absolute('HTTP://cdn.example/a')).toBe('HTTP://cdn.example/a');
  expect(api.absolute('/media/logo.png')).toBe(`${origin}/media/logo.png`);
  expect(api.absolute('media/logo.png')).toBe(`${base()}/media/logo.png`);
});

const proof = (code: string) => ({
  id: `c-${code}`,
  code,
  memberId: 'f1',
  projectId: 'p-01',
  kind: 'photo',
  takenAt: 1,
});
/**
 * The slash in the id is deliberate: it must reach the server as `SO%2F1`, or it would split the
 * path in two.
 */
const ORDER = {
  id: 'SO/1',
  crmOrderNo: 'SO-PRD-2612-001',
  projectId: 'p-01',
  projectName: 'Toko',
  memberId: 'f1',
  memberName: 'Budi',
  status: 'approved',
  approvalReason: '',
  paymentTerm: 'COD',
  subtotalIdr: 1000,
  discountIdr: 0,
  totalIdr: 1000,
  notes: '',
  createdAt: 1,
};

test('endpoint paths and list unwrapping', async () => {
  const answers: Record<string, unknown> = {
    '/captures?mine=1': { captures: [proof('A')] },
    '/captures': [proof('B')],
    '/attendance': { attendance: [{ memberId: 'f1', date: 'd', late: false }] },
    '/attendance?date=2026-01-02': { rows: [] },
    '/check/AB12-CD34-EF56': { status: 'unknown' },
    '/visits/v%201%2F2/join?k=k%26%3D': { visitId: 'v 1/2', token: 't' },
    '/geocode?lat=-6.2&lon=106.816666&lang=id': {},
    '/orders/SO%2F1': { order: ORDER },
    '/visits': { visitId: 'v2', token: 't2' },
  };
  // The lookup ignores the method, so both PUTs share one entry. A path missing from the table
  // stringifies to `undefined`, is sent as an empty body and is rejected by the schema, so a
  // misbuilt path cannot pass unnoticed.
  reply = ({ url }) => ({ body: JSON.stringify(answers[url.replace('/kavelo/api', '')]) });
  await expect(api.apiMine()).resolves.toEqual([proof('A')]);
  await expect(api.apiCaptures()).resolves.toEqual([proof('B')]);
  await expect(api.apiAttendanceList()).resolves.toEqual([
    { memberId: 'f1', date: 'd', late: false },
  ]);
  await expect(api.apiAttendanceList({ date: '2026-01-02' })).resolves.toEqual([]);
  // The code is normalised before it is put in the path: spaces, the tab and lower case all end up
  // as `AB12-CD34-EF56`.
  await api.apiCheck(' ab12 cd34\tef56 ');
  await api.apiJoinVisit('v 1/2', 'k&=');
  await api.apiGeocode(-6.2, 106.816666, 'id');
  await expect(api.apiOrderAction('SO/1', 'approve')).resolves.toEqual({ order: ORDER });
  await api.apiOrderAction('SO/1', 'reject', 'too much');
  await api.apiStartVisit();
  // Each line ends with the body, hence the trailing space on GETs. An approval without a note
  // leaves `managerNote` out altogether.
  expect(seen.map((s) => `${s.method} ${s.url.replace('/kavelo/api', '')} ${s.body}`)).toEqual([
    'GET /captures?mine=1 ',
    'GET /captures ',
    'GET /attendance ',
    'GET /attendance?date=2026-01-02 ',
    'GET /check/AB12-CD34-EF56 ',
    'GET /visits/v%201%2F2/join?k=k%26%3D ',
    'GET /geocode?lat=-6.2&lon=106.816666&lang=id ',
    'PUT /orders/SO%2F1 {"action":"approve"}',
    'PUT /orders/SO%2F1 {"action":"reject","managerNote":"too much"}',
    'POST /visits {"companyType":"fmcg"}',
  ]);
});

// `where` is the path to the first mismatch. It is empty when the answer fails as a whole, and
// then matches any problem text. The request label carries no ids, so an order shows as "PUT
// /orders".
test.each<[string, () => Promise<unknown>, string, string, string]>([
  [
    'a list answer without its list',
    () => api.apiMine(),
    '{"unexpected":true}',
    'GET /captures',
    '',
  ],
  ['an empty answer', () => api.apiMe(), '', 'GET /me', ''],
  [
    'an order whose total is a text',
    () => api.apiOrders(),
    JSON.stringify({ orders: [{ ...ORDER, totalIdr: '1000' }] }),
    'GET /orders',
    'orders.0.totalIdr: ',
  ],
  [
    'a check answer of a verdict the app does not know',
    () => api.apiCheck('AB12-CD34-EF56'),
    '{"status":"maybe"}',
    'GET /check',
    'status: ',
  ],
  [
    'a decided order without its order',
    () => api.apiOrderAction('SO/1', 'approve'),
    '{"ok":true}',
    'PUT /orders',
    'order: ',
  ],
])('%s is an AnswerError, not data', async (_name, call, body, request, where) => {
  reply = () => ({ body });
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(api.AnswerError);
  expect(error).not.toBeInstanceOf(api.ApiError);
  expect(error).toMatchObject({ request, problem: expect.stringContaining(where) });
  // The user reads the generic text, and the log has the error.
  expect(failureText(error, 'en')).toBe('Something went wrong. Try again.');
  // The client logs the failure just before throwing it, so it is the newest entry.
  expect(recentLog().at(-1)).toContain(
    ` error server answer not readable AnswerError: The answer to ${request} is not what`,
  );
});

const generic = t('id', 'genericError');
test.each<[string, () => unknown, string]>([
  [
    'a refusal in words',
    () => new api.ApiError(409, 'order_state', 'Sudah disetujui'),
    'Sudah disetujui',
  ],
  ['a refusal without words', () => new api.ApiError(502, 'error', 'HTTP 502'), generic],
  ['no server reached', () => new TypeError('fetch failed'), generic],
  ['a fault on the phone', () => new Error('disk full'), generic],
])('%s reads to the user as %p', (_name, error, text) => {
  expect(failureText(error(), 'id')).toBe(text);
});

// The refusals of a field day, as the server answers them, in the user's language with the
// values the answer carries; the server's English message only for a code the app does not know.
test.each<[string, number, Record<string, unknown>, 'id' | 'ja', string]>([
  [
    'stock gone',
    409,
    {
      error: 'out_of_stock',
      itemId: 'sku-16',
      available: 4,
      unit: 'karton',
      itemName: 'Sampo Segar 170ml',
      sku: 'PRD-PWD-0814',
    },
    'id',
    'Stok tidak cukup: Sampo Segar 170ml (PRD-PWD-0814). Sisa yang bisa dijanjikan: 4 karton.',
  ],
  [
    'stock gone',
    409,
    {
      error: 'out_of_stock',
      itemId: 'sku-6',
      available: 0,
      unit: 'dus',
      itemName: 'Susu UHT',
      sku: 'S-1',
    },
    'ja',
    '在庫が足りません: Susu UHT (S-1). 引当可能な残り: 0 dus.',
  ],
  ['stock gone, from an older server', 409, { error: 'out_of_stock' }, 'id', 'Stok tidak cukup.'],
  ['a cap', 429, { error: 'cap_reached', kind: 'order' }, 'id', t('id', 'capOrder')],
  [
    'a rate limit',
    429,
    { error: 'rate_limited', retryAfterS: 12 },
    'ja',
    'リクエストが多すぎます。少し待ってからもう一度お試しください (12 s).',
  ],
  ['the visit over', 404, { error: 'visit_expired' }, 'id', t('id', 'refusalVisitExpired')],
  [
    'a client id reused',
    409,
    { error: 'client_id_reused' },
    'ja',
    t('ja', 'refusalClientIdReused'),
  ],
  [
    'a decision come too late',
    409,
    { error: 'order_state', status: 'rejected' },
    'id',
    'Keputusan ini tidak berlaku lagi untuk pesanan ini. Statusnya: Ditolak.',
  ],
  [
    'a credit refused',
    400,
    { error: 'bad_prospect', field: 'creditLimit' },
    'id',
    'Usulan limit kredit (IDR): isinya tidak dapat diterima.',
  ],
  ['the store full', 507, { error: 'storage_full' }, 'ja', t('ja', 'refusalStoreLater')],
  ['a code the app does not know', 409, { error: 'brand_new' }, 'id', 'The server said so.'],
])("%s (%s) reads in the user's language", (_name, status, body, lang, text) => {
  // Every row carries the same English message, so a known code that lost its translation would
  // show up as this sentence.
  const answer = { ...body, message: 'The server said so.' };
  const error = new api.ApiError(status, String(body.error), answer.message, answer);
  expect(failureText(error, lang)).toBe(text);
});

// The reference is the first non-empty one of `crmSyncRef`, the project's code and the fixed
// `CRM-PROS-NEW`.
test.each([
  [
    'project and reference',
    { project: { id: 'p', name: 'Toko', code: 'C1' }, crmSyncRef: 'CRM-9' },
    'CRM-9',
    'p',
  ],
  ['project without reference', { project: { id: 'p', name: 'Toko', code: 'C1' } }, 'C1', 'p'],
  ['project without code', { project: { id: 'p', name: 'Toko' } }, 'CRM-PROS-NEW', 'p'],
  ['bare project with code', { id: 'p', name: 'Toko', code: 'C2' }, 'C2', 'p'],
  ['bare project without code', { id: 'p', name: 'Toko' }, 'CRM-PROS-NEW', 'p'],
])('a created prospect answer of %s', async (_name, answer, ref, id) => {
  reply = () => ({ body: JSON.stringify(answer) });
  const created = await api.apiCreateProject({} as never);
  expect(created.crmSyncRef).toBe(ref);
  expect(created.project?.id).toBe(id);
});

test('map tiles come as bytes; a failed tile raises without reading the body', async () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  reply = () => ({ type: 'image/png', body: png });
  const bytes = await api.apiMap(-6.2, 106.8166666);
  expect(Buffer.from(bytes)).toEqual(png);
  // Coordinates are written with six decimals, so 106.8166666 is rounded to 106.816667.
  expect(seen[0].url).toBe('/kavelo/api/map?lat=-6.200000&lon=106.816667');
  reply = () => ({ status: 503, body: '{"error":"busy","message":"try later"}' });
  await expect(api.apiMap(0, 0)).rejects.toMatchObject({
    status: 503,
    code: 'map',
    message: 'HTTP 503',
  });
});

test('a report downloads by a link of its own into the cache folder, replacing an earlier copy', async () => {
  api.setAuth('tok-r', null);
  // `reply` reads this variable on each request, so changing it later changes the next download.
  let body = '%PDF-first version';
  reply = (req) =>
    req.url.startsWith('/kavelo/api/reports/')
      ? {
          body: JSON.stringify({ url: '/kavelo/api/report-files/t1', filename: 'x', expiresAt: 1 }),
        }
      : { type: 'application/pdf', body: Buffer.from(body) };
  const first = await api.apiDownloadReport('photos.pdf', { lang: 'en' });
  // The link is asked for with the credentials; the file is fetched by the link alone.
  expect(seen.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
    ['POST', '/kavelo/api/reports/photos.pdf/link?lang=en', 'Bearer tok-r'],
    ['GET', '/kavelo/api/report-files/t1', undefined],
  ]);
  // The name comes from the app's own report table, not from the "x" in the answer. The size is
  // the 18 bytes of the first body.
  expect(first).toEqual({
    filename: 'kavelo-photo-report.pdf',
    savedTo: `${files.cacheDir}/reports/kavelo-photo-report.pdf`,
    sizeBytes: 18,
  });
  body = '%PDF-2';
  const second = await api.apiDownloadReport('photos.pdf');
  expect(second.sizeBytes).toBe(6);
  expect(await files.readText(second.savedTo!)).toBe('%PDF-2');

  // The refusal comes at the link request, so it surfaces as an ApiError before any download
  // starts.
  reply = () => ({ status: 401, body: '{"error":"auth","message":"no"}' });
  await expect(api.apiDownloadReport('orders.xlsx')).rejects.toMatchObject({
    status: 401,
    code: 'auth',
    message: 'no',
  });
  // A link that is gone by the time it is followed fails the download, and keeps the earlier file.
  reply = (req) =>
    req.method === 'POST'
      ? {
          body: JSON.stringify({ url: '/kavelo/api/report-files/t2', filename: 'x', expiresAt: 1 }),
        }
      : { status: 404, body: '{"error":"link_expired","message":"gone"}' };
  await expect(api.apiDownloadReport('photos.pdf')).rejects.toThrow(/404/);
  expect(await files.readText(second.savedTo!)).toBe('%PDF-2');
});
