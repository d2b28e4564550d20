// The report files over HTTP, opened in real readers: the PDF rendered by poppler (pdftoppm,
// pdftotext, pdffonts), the spreadsheets read back with exceljs.
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  appendFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import ExcelJS from 'exceljs';
import { sql } from 'kysely';
import sharp from 'sharp';

import { writePhotoReport } from './photoReport';
import { PictureReader } from './pictures';
import { anchoredMeta, distinctVideo, timeAnchor } from '../testProofs';
import { insertRows, rowsOf } from '../testDatabase';
import { startTestServer, type TestServer } from '../testServer';
import { findVisit } from '../visits/repository';

const wib = (text: string) => Date.parse(`${text.replace(' ', 'T')}+07:00`);
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let server: TestServer;
let clock = 0;
const work = mkdtempSync(join(tmpdir(), 'kavelo-reports-'));

beforeEach(async () => {
  clock = wib('2025-03-04 08:00');
  server = await startTestServer(undefined, { now: () => clock });
});
afterEach(() => server.close());
afterAll(() => rmSync(work, { recursive: true, force: true }));

async function visit() {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  return {
    visitId: res.body.visitId as string,
    token: res.body.token as string,
    rep: res.body.members.find((m: { role: string }) => m.role === 'field') as {
      id: string;
      name: string;
    },
    manager: res.body.members.find((m: { role: string }) => m.role === 'manager') as {
      id: string;
      name: string;
    },
  };
}
type Visit = Awaited<ReturnType<typeof visit>>;

/** A stamped picture: a flat colour over a dark footer band, as the burn-in lays it out. */
const stamped = (width: number, height: number, colour: { r: number; g: number; b: number }) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([
      {
        input: {
          create: {
            width,
            height: Math.round(height / 6),
            channels: 3,
            background: { r: 20, g: 24, b: 36 },
          },
        },
        top: height - Math.round(height / 6),
        left: 0,
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();

const MAGENTA = { r: 230, g: 0, b: 220 };
const CYAN = { r: 0, g: 210, b: 230 };

/** A proof sent as the queue sends it, at the server's signed time. */
async function send(
  v: Visit,
  overrides: Record<string, unknown>,
  files: { file: Buffer; poster?: Buffer },
) {
  const meta: Record<string, unknown> = anchoredMeta(await timeAnchor(server.base), overrides);
  const video = meta.kind === 'video';
  // A video's stamp data travels with it.
  if (video) meta.stamp = { code: meta.code, at: meta.takenAt };
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(files.file)], { type: video ? 'video/mp4' : 'image/jpeg' }),
    'f',
  );
  if (files.poster) {
    form.append('poster', new Blob([new Uint8Array(files.poster)], { type: 'image/jpeg' }), 'p');
  }
  form.append('meta', JSON.stringify(meta));
  const res = await fetch(`${server.base}/kavelo/api/captures`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep.id },
  });
  const body = await res.json();
  if (res.status !== 201) throw new Error(`upload ${res.status}: ${JSON.stringify(body)}`);
  return body as { id: string; code: string; sha256: string };
}

const report = (v: Visit, kind: string, lang = 'en') =>
  server.request(`/reports/${kind}?lang=${lang}`, { token: v.token });

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let files = 0;
/** A PDF as poppler's readers see it, from a file of its bytes; each read runs when asked. */
function readPdf(bytes: Buffer) {
  const pdf = join(work, `r${++files}.pdf`);
  writeFileSync(pdf, bytes);
  return {
    /** Its text, laid out as on the page (pdftotext). */
    text: () => execFileSync('pdftotext', ['-layout', pdf, '-']).toString(),
    /** The fonts it embeds, as pdffonts lists them. */
    fonts: () => execFileSync('pdffonts', [pdf]).toString(),
    /** The pictures placed in it, as pdfimages lists them: pixel size and encoding. */
    images: () =>
      execFileSync('pdfimages', ['-list', pdf])
        .toString()
        .split('\n')
        .slice(2)
        .filter((line) => line.trim())
        .map((line) => {
          const [page, , , width, height, , , , enc] = line.trim().split(/\s+/);
          return { page: Number(page), width: Number(width), height: Number(height), enc };
        }),
    /** Every page rendered to PNG by pdftoppm, as raw RGB. */
    pages: async () => {
      const prefix = join(work, `page${++files}`);
      execFileSync('pdftoppm', ['-r', '30', '-png', pdf, prefix]);
      const names = readdirSync(work)
        .filter((n) => n.startsWith(`page${files}-`))
        .sort();
      return Promise.all(
        names.map((n) =>
          sharp(join(work, n)).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
        ),
      );
    },
  };
}

/** The visit's photo report in `lang`, as a PDF answered 200. */
async function photoPdf(v: Visit, lang = 'en') {
  const res = await report(v, 'photos.pdf', lang);
  expect([res.status, res.type]).toEqual([200, 'application/pdf']);
  return readPdf(res.bytes);
}

/** Share of a page's pixels near `colour`. */
function share(page: { data: Buffer }, colour: { r: number; g: number; b: number }) {
  let near = 0;
  for (let i = 0; i < page.data.length; i += 3) {
    const d =
      Math.abs(page.data[i] - colour.r) +
      Math.abs(page.data[i + 1] - colour.g) +
      Math.abs(page.data[i + 2] - colour.b);
    if (d < 60) near++;
  }
  return near / (page.data.length / 3);
}

async function workbook(bytes: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheets = book.worksheets.map((sheet) => {
    const rows: unknown[][] = [];
    sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    return { name: sheet.name, head: rows[0], rows: rows.slice(1) };
  });
  return sheets;
}

test('the photo report shows each stamped picture with its code, link, tag, flags and digest', async () => {
  const v = await visit();
  const photo = await send(
    v,
    { conditionTag: 'stock_out', width: 800, height: 600, photoHeight: 500 },
    { file: await stamped(800, 600, MAGENTA) },
  );
  clock += 60_000;
  const video = await send(
    v,
    {
      kind: 'video',
      photoHeight: undefined,
      width: 96,
      height: 72,
      durationMs: 2000,
      mocked: true,
      conditionTag: undefined,
    },
    { file: distinctVideo(), poster: await stamped(400, 300, CYAN) },
  );

  const pdf = await photoPdf(v, 'en');
  const rendered = await pdf.pages();
  // The stamped pictures themselves are on the page, the photo's footer band with them.
  const all = (colour: typeof MAGENTA) => Math.max(...rendered.map((p) => share(p, colour)));
  expect(all(MAGENTA)).toBeGreaterThan(0.04);
  expect(all(CYAN)).toBeGreaterThan(0.02);
  expect(share(rendered[0], { r: 20, g: 24, b: 36 })).toBeGreaterThan(0.005);

  const text = pdf.text();
  for (const proof of [photo, video]) {
    expect(text).toContain(proof.code);
    expect(text).toContain(`http://demo.test/v/${proof.code}`);
    expect(text).toContain(proof.sha256);
  }
  expect(text).toContain('Store Stock-Out · Escalated');
  expect(text).toContain('Mock GPS location');
  expect(text).toContain('Video: stamped poster');
  expect(text).toContain('Proofs: 2');
  expect(pdf.fonts()).toMatch(/Carlito/);

  const ja = await photoPdf(v, 'ja');
  expect(ja.fonts()).toMatch(/NotoSansJP/);
  expect(ja.text()).toContain('検証リンク');
  expect(ja.text()).toContain('スタンプ写真証跡レポート');

  // A stored picture whose bytes changed since upload is reported as changed, not as valid.
  const [{ file_name }] = await rowsOf(
    server.app.ctx.db,
    sql<{
      file_name: string;
    }>`SELECT file_name FROM media WHERE capture_id = ${photo.id} AND role = 'file'`,
  );
  appendFileSync(join(server.dataDir, 'media', v.visitId, file_name), 'tampered');
  const after = (await photoPdf(v, 'en')).text();
  expect(after).toContain('File changed since upload');
  expect(after).toContain('Flagged: 2');
});

test('the pictures are placed at the size they are shown, each listed with the digest of its stored original', async () => {
  const v = await visit();
  // A photo as the app sends it (2,560 px, about 2 MB with the grain of a real one), a small one
  // and a video's poster.
  const grain = await sharp(randomBytes(2560 * 1920 * 3), {
    raw: { width: 2560, height: 1920, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const large = await send(v, { width: 2560, height: 1920, photoHeight: 1600 }, { file: grain });
  const small = await send(
    v,
    { width: 800, height: 600, photoHeight: 500 },
    { file: await stamped(800, 600, MAGENTA) },
  );
  const video = await send(
    v,
    { kind: 'video', photoHeight: undefined, width: 96, height: 72, durationMs: 2000 },
    { file: distinctVideo(), poster: await stamped(1280, 720, CYAN) },
  );

  const res = await report(v, 'photos.pdf', 'en');
  expect(res.status).toBe(200);
  const pdf = readPdf(res.bytes);
  expect(pdf.images().map(({ width, height, enc }) => [width, height, enc])).toEqual([
    [1000, 750, 'jpeg'],
    [800, 600, 'jpeg'],
    [1000, 563, 'jpeg'],
  ]);
  // The whole report weighs less than the large original alone.
  expect(res.bytes.length).toBeLessThan(grain.length / 2);

  // Each proof is listed with the SHA-256 of the file stored for it, which stays the proof.
  const text = pdf.text().replace(/\s+/g, ' ');
  const stored = await rowsOf(
    server.app.ctx.db,
    sql<{
      capture_id: string;
      file_name: string;
    }>`SELECT capture_id, file_name FROM media WHERE visit_id = ${v.visitId} AND role = 'file'`,
  );
  expect(stored).toHaveLength(3);
  for (const proof of [large, small, video]) {
    const file = stored.find((row) => row.capture_id === proof.id)!;
    const digest = sha256(readFileSync(join(server.dataDir, 'media', v.visitId, file.file_name)));
    expect(digest).toBe(proof.sha256);
    expect(text).toContain(`${proof.code}`);
    expect(text).toContain(digest);
  }
  expect(text).toContain('The stored file stays the proof');
  expect(text).not.toContain('File changed since upload');
});

// Sheets and a few headers of each spreadsheet, in English and Japanese.
const SHEETS = {
  'orders.xlsx': {
    en: [
      ['CRM Orders', ['Order no.', 'Created (WIB)', 'Status', 'Approval reason', 'Outlet / Site']],
      ['ATP Stock', ['SKU', 'Item', 'Category', 'Unit', 'Price (IDR)', 'Available (ATP)']],
    ],
    ja: [
      ['CRM受注', ['受注番号', '作成日時（WIB）']],
      ['ATP在庫', ['SKU', '品目']],
    ],
  },
  'captures.xlsx': {
    en: [['Captures', ['Check code', 'Member', 'Outlet / Site', 'Type', 'Taken (WIB)']]],
    ja: [['撮影記録', ['確認コード', 'メンバー']]],
  },
  'attendance.xlsx': {
    en: [
      ['Summary', ['Date', 'Member', 'First clock in (WIB)', 'Last clock out (WIB)']],
      ['Clock events', ['Date', 'Member', 'Time (WIB)', 'Clock event', 'Check code']],
    ],
    ja: [
      ['サマリー', ['日付', 'メンバー']],
      ['打刻', ['日付', 'メンバー']],
    ],
  },
} as const;

const FILES = [
  ['photos.pdf', 'kavelo-photo-report.pdf', 'application/pdf'],
  ['orders.xlsx', 'kavelo-orders-erp.xlsx', XLSX],
  ['captures.xlsx', 'kavelo-captures.xlsx', XLSX],
  ['attendance.xlsx', 'kavelo-attendance.xlsx', XLSX],
] as const;

test.each([
  ['fr-FR, en;q=0.3, ja;q=0.8', ['サマリー', '打刻']],
  ['ja;q=0, en-GB', ['Summary', 'Clock events']],
  ['fr-FR', ['Ringkasan', 'Absen']],
])('without a lang, Accept-Language %p gives the sheets %p', async (accept, names) => {
  const v = await visit();
  const res = await server.request('/reports/attendance.xlsx', {
    token: v.token,
    headers: { 'Accept-Language': accept },
  });
  expect(res.status).toBe(200);
  expect((await workbook(res.bytes)).map((s) => s.name)).toEqual(names);
});

test.each(FILES)(
  'an empty visit still gives a valid %s, saved as %s',
  async (kind, filename, type) => {
    const v = await visit();
    await sql`DELETE FROM sku_items WHERE visit_id = ${v.visitId}`.execute(server.app.ctx.db);
    for (const lang of ['en', 'ja'] as const) {
      const res = await report(v, kind, lang);
      expect(res.status).toBe(200);
      expect(res.type).toBe(type);
      const disposition = await fetch(`${server.base}/kavelo/api/reports/${kind}?lang=${lang}`, {
        headers: { Authorization: `Bearer ${v.token}` },
      });
      expect(disposition.headers.get('content-disposition')).toBe(
        `attachment; filename="${filename}"`,
      );
      if (kind === 'photos.pdf') {
        const pdf = readPdf(res.bytes);
        expect(await pdf.pages()).toHaveLength(1);
        expect(pdf.text()).toContain(lang === 'en' ? 'Proofs: 0' : '証跡: 0');
        continue;
      }
      const sheets = await workbook(res.bytes);
      const expected = SHEETS[kind][lang];
      expect(sheets.map((s) => s.name)).toEqual(expected.map(([name]) => name));
      sheets.forEach((sheet, i) => {
        expect(sheet.head.slice(0, expected[i][1].length)).toEqual(expected[i][1]);
        expect(sheet.rows).toEqual([]);
      });
    }
  },
);

test('the spreadsheets read back with one row per order line, item, proof and clock event', async () => {
  const v = await visit();
  const inn = await send(
    v,
    { attendanceType: 'in', projectId: '', conditionTag: undefined, layout: 'plain' },
    { file: await stamped(800, 600, CYAN) },
  );
  clock = wib('2025-03-04 09:15');
  const mocked = await send(
    v,
    { projectId: 'p-02', accuracy: 12.5, mocked: true, note: 'Rak kosong' },
    { file: await stamped(800, 600, MAGENTA) },
  );
  clock = wib('2025-03-04 12:00');
  await send(
    v,
    { attendanceType: 'break_start', projectId: '', conditionTag: undefined, layout: 'plain' },
    { file: await stamped(800, 600, CYAN) },
  );
  // An order over the discount limit waits for the manager, who approves it.
  clock = wib('2025-03-04 10:00');
  const placed = await server.request('/orders', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
    body: {
      projectId: 'p-02',
      paymentTerm: 'COD',
      notes: 'Kirim pagi',
      items: [
        { itemId: 'sku-01', qty: 10, discountPct: 8 },
        { itemId: 'sku-02', qty: 2, discountPct: 0 },
      ],
    },
  });
  expect([placed.status, placed.body.order?.status, placed.body.message]).toEqual([
    201,
    'pending_approval',
    undefined,
  ]);
  clock = wib('2025-03-04 10:30');
  const decided = await server.request(`/orders/${placed.body.order.id}`, {
    method: 'PUT',
    token: v.token,
    member: v.manager.id,
    body: { action: 'approve', managerNote: 'OK' },
  });
  expect(decided.status).toBe(200);
  const order = (await server.request('/orders', { token: v.token })).body.orders[0] as {
    crmOrderNo: string;
    totalIdr: number;
    items: { sku: string; qty: number; unitPriceIdr: number; lineTotalIdr: number }[];
  };

  const [orders, stock] = await workbook((await report(v, 'orders.xlsx')).bytes);
  const cols = (sheet: typeof orders, row: unknown[], ...names: string[]) =>
    names.map((n) => row[sheet.head.indexOf(n)]);
  expect(
    cols(orders, orders.rows[0], 'Order no.', 'Created (WIB)', 'Status', 'Approval reason'),
  ).toEqual([
    order.crmOrderNo,
    new Date('2025-03-04T10:00:00Z'),
    'Manager Approved',
    'Discount > 5%',
  ]);
  expect(
    orders.rows.map((r) =>
      cols(orders, r, 'SKU', 'Qty', 'Unit price (IDR)', 'Line total (IDR)', 'Total (IDR)'),
    ),
  ).toEqual(order.items.map((l) => [l.sku, l.qty, l.unitPriceIdr, l.lineTotalIdr, order.totalIdr]));
  expect(order.items).toHaveLength(2);
  expect(cols(orders, orders.rows[1], 'Decided by', 'Manager note', 'Decided (WIB)')).toEqual([
    v.manager.name,
    'OK',
    new Date('2025-03-04T10:30:00Z'),
  ]);
  // The delivery in the report's language, from its code: the morning after the approval.
  expect(cols(orders, orders.rows[0], 'Delivery ETA')).toEqual([
    'Wednesday, 5 March 2025, 09:00 - 11:30 WIB',
  ]);
  const [ja] = await workbook((await report(v, 'orders.xlsx', 'ja')).bytes);
  expect(ja.rows[0][ja.head.indexOf('納品予定')]).toBe('2025年3月5日水曜日, 09:00 - 11:30 WIB');
  // The stock as the inventory answers it at this moment.
  const items = (await server.request('/inventory', { token: v.token })).body.items as {
    sku: string;
    available: number;
    lowStock: boolean;
  }[];
  expect(items.some((i) => i.lowStock)).toBe(true);
  expect(stock.rows.map((r) => cols(stock, r, 'SKU', 'Available (ATP)', 'Low Stock'))).toEqual(
    items.map((i) => [i.sku, i.available, i.lowStock ? 'Yes' : 'No']),
  );

  const [captures] = await workbook((await report(v, 'captures.xlsx')).bytes);
  expect(captures.rows.map((r) => r[0])).toEqual([inn.code, mocked.code, expect.any(String)]);
  expect(
    cols(
      captures,
      captures.rows[1],
      'Outlet / Site',
      'Received by server (WIB)',
      'GPS accuracy (m)',
      'Mock location',
      'Verdict',
      'Warning flags',
      'Note',
      'SHA-256 digest',
    ),
  ).toEqual([
    'Toko Kelontong Haji Mamat',
    new Date('2025-03-04T09:15:00Z'),
    12.5,
    'Yes',
    'Flagged with Warnings',
    'Mock GPS location',
    'Rak kosong',
    mocked.sha256,
  ]);
  expect(cols(captures, captures.rows[0], 'Clock event', 'Verdict')).toEqual([
    'Clock in',
    'Valid & Verified',
  ]);

  clock = wib('2025-03-04 13:00');
  const [summary, events] = await workbook((await report(v, 'attendance.xlsx', 'id')).bytes);
  expect(summary.rows).toEqual([
    [
      '2025-03-04',
      v.rep.name,
      new Date('2025-03-04T08:00:00Z'),
      undefined,
      240,
      'Tepat Waktu',
      'Tidak',
    ],
  ]);
  expect(events.rows.map((r) => r.slice(2, 5))).toEqual([
    [new Date('2025-03-04T08:00:00Z'), 'Absen masuk', inn.code],
    [new Date('2025-03-04T12:00:00Z'), 'Mulai istirahat', expect.any(String)],
  ]);
});

test('names with bidirectional controls read as they are written in the PDF and the sheets', async () => {
  const v = await visit();
  const outlet = await server.request('/projects', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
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
  const proof = await send(
    v,
    {
      projectId: outlet.body.project.id,
      address: 'Jl. \u2067Sudirman\u2069 \u202Bno. 5\u202C',
      note: '\u202Efton',
    },
    { file: await stamped(800, 600, CYAN) },
  );
  const placed = await server.request('/orders', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
    body: {
      projectId: outlet.body.project.id,
      paymentTerm: 'COD',
      notes: '\u202Edate',
      items: [{ itemId: 'sku-01', qty: 1, discountPct: 0 }],
    },
  });
  expect(placed.status).toBe(201);
  const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

  const text = (await photoPdf(v)).text();
  expect(text).toContain(proof.code);
  for (const shown of ['Toko gnp.exe', 'Jl. Sudirman no. 5', 'fton']) expect(text).toContain(shown);
  expect(text).not.toMatch(BIDI);

  const [captures] = await workbook((await report(v, 'captures.xlsx')).bytes);
  const row = captures.rows[0];
  const col = (name: string) => row[captures.head.indexOf(name)];
  expect([col('Outlet / Site'), col('Address'), col('Note')]).toEqual([
    'Toko gnp.exe',
    'Jl. Sudirman no. 5',
    'fton',
  ]);
  const [orders] = await workbook((await report(v, 'orders.xlsx')).bytes);
  const order = orders.rows[0];
  expect([order[orders.head.indexOf('Outlet / Site')], order[orders.head.indexOf('Note')]]).toEqual(
    ['Toko gnp.exe', 'date'],
  );
  expect(JSON.stringify([captures.rows, orders.rows])).not.toMatch(BIDI);
});

test('emoji in notes are set in Noto Emoji in the PDF, the words around them as before', async () => {
  const v = await visit();
  const notes = ['Rak kosong 😟 stok habis', 'Oke 👍🏽 sudah dicek ✅', '在庫切れ🚫です'];
  for (const note of notes) await send(v, { note }, { file: await stamped(800, 600, CYAN) });
  for (const lang of ['en', 'ja']) {
    const pdf = await photoPdf(v, lang);
    expect(pdf.fonts()).toMatch(/NotoEmoji/);
    const text = pdf.text();
    for (const shown of ['Rak kosong 😟 stok habis', '👍', 'sudah dicek ✅', '在庫切れ🚫です']) {
      expect(text).toContain(shown);
    }
  }
  // Without an emoji in it, a report embeds no emoji face.
  const plain = await visit();
  await send(plain, { note: 'Rak depan penuh' }, { file: await stamped(800, 600, CYAN) });
  expect((await photoPdf(plain)).fonts()).not.toMatch(/NotoEmoji/);
});

test('an unknown report is 404; no token, no report', async () => {
  const v = await visit();
  expect((await report(v, 'payroll.xlsx')).status).toBe(404);
  expect((await server.request('/reports/photos.pdf?lang=en')).status).toBe(401);
});

test('a download link gives its report once, without the token, for a minute', async () => {
  const v = await visit();
  const link = (kind: string, lang: string, token: string | undefined = v.token) =>
    server.request(`/reports/${kind}/link?lang=${lang}`, { method: 'POST', token });
  const fetchLink = (url: string, method = 'GET') => fetch(`${server.base}${url}`, { method });

  const asked = await link('photos.pdf', 'ja');
  expect(asked.status).toBe(201);
  expect(asked.headers.get('cache-control')).toBe('no-store');
  const { url, filename } = asked.body as { url: string; filename: string };
  expect(filename).toBe('kavelo-photo-report.pdf');
  // 256 random bits, and nothing of the token.
  expect(url).toMatch(/^\/kavelo\/api\/report-files\/[A-Za-z0-9_-]{43}$/);
  expect(url).not.toContain(v.token);
  expect((await link('photos.pdf', 'ja')).body.url).not.toBe(url);

  // A HEAD does not spend it; the first GET does, with no token at all.
  expect((await fetchLink(url, 'HEAD')).status).toBe(404);
  const got = await fetchLink(url);
  expect(got.status).toBe(200);
  expect(got.headers.get('content-type')).toBe('application/pdf');
  expect(got.headers.get('content-disposition')).toBe(
    'attachment; filename="kavelo-photo-report.pdf"',
  );
  expect(readPdf(Buffer.from(await got.arrayBuffer())).text()).toContain(
    'スタンプ写真証跡レポート',
  );
  const again = await fetchLink(url);
  expect([again.status, (await again.json()).error]).toEqual([404, 'link_expired']);

  // A minute later an unused link is gone too; so is a link whose visit has ended.
  const late = (await link('captures.xlsx', 'en')).body.url as string;
  clock += 61_000;
  expect((await fetchLink(late)).status).toBe(404);
  const ended = (await link('orders.xlsx', 'en')).body.url as string;
  await sql`UPDATE visits SET expires_at = ${clock} WHERE id = ${v.visitId}`.execute(
    server.app.ctx.db,
  );
  expect((await fetchLink(ended)).status).toBe(404);
});

test.each([
  ['no token', 'photos.pdf', undefined, 401],
  ['an unknown report', 'payroll.xlsx', 'token', 404],
])('a download link for %s is refused', async (_what, kind, token, status) => {
  const v = await visit();
  const res = await server.request(`/reports/${kind}/link?lang=en`, {
    method: 'POST',
    token: token && v.token,
  });
  expect([res.status, typeof res.body.message]).toEqual([status, 'string']);
});

test('the photo report of 200 proofs streams: pictures are read as the reader takes the bytes', async () => {
  const v = await visit();
  // A picture of some weight, so that what waits in the buffers is a few pictures, not all.
  const noise = await sharp(randomBytes(800 * 600 * 3), {
    raw: { width: 800, height: 600, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const first = await send(v, {}, { file: noise });
  const { db } = server.app.ctx;
  const [row] = await rowsOf(
    db,
    sql<Record<string, unknown>>`SELECT * FROM captures WHERE id = ${first.id}`,
  );
  const [media] = await rowsOf(
    db,
    sql<
      Record<string, unknown>
    >`SELECT * FROM media WHERE capture_id = ${first.id} AND role = 'file'`,
  );
  const copies = Array.from({ length: 199 }, (_, n) => `c-copy-${n + 1}`);
  await insertRows(
    db,
    'captures',
    copies.map((id, n) => ({ ...row, id, client_id: `copy-${n + 1}`, code: `COPY-${1001 + n}` })),
  );
  await insertRows(
    db,
    'media',
    copies.map((id, n) => ({ ...media, key: `copy-key-${n + 1}`, capture_id: id })),
  );

  let reads = 0;
  const reader = new PictureReader();
  const read = (path: string) => {
    reads++;
    return reader.read(path);
  };
  const out = new PassThrough({ highWaterMark: 1024 * 1024 });
  const building = writePhotoReport(
    server.app.ctx,
    (await findVisit(server.app.ctx.db, v.visitId))!,
    'en',
    out,
    read,
  );
  // Nobody reads yet: the building stops after a few pictures.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(out.readableLength).toBeGreaterThan(0);
  expect(reads).toBeGreaterThan(0);
  expect(reads).toBeLessThan(10);
  const stalled = reads;
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(reads).toBe(stalled);

  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  await building;
  await new Promise((resolve) => out.once('end', resolve));
  expect(reads).toBe(200);
  const pdf = readPdf(Buffer.concat(chunks));
  expect(pdf.text().match(/COPY-\d{4}/g)?.length).toBeGreaterThanOrEqual(199 * 2);
  expect(pdf.images()).toHaveLength(200);

  // A reader that goes away mid-way stops the building; it does not wait for it for ever.
  reads = 0;
  const gone = new PassThrough({ highWaterMark: 1024 * 1024 });
  const stopped = writePhotoReport(
    server.app.ctx,
    (await findVisit(server.app.ctx.db, v.visitId))!,
    'en',
    gone,
    read,
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  gone.destroy();
  await stopped;
  expect(reads).toBeLessThan(10);
  await reader.close();
});

test('a visit whose stored texts are one 60,000-character word gives its reports in bounded time', async () => {
  const v = await visit();
  const placed = await server.request('/orders', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
    body: {
      projectId: 'p-02',
      paymentTerm: 'COD',
      notes: '',
      items: [{ itemId: 'sku-01', qty: 1, discountPct: 0 }],
    },
  });
  expect(placed.status).toBe(201);
  const proof = await send(v, { projectId: 'p-02' }, { file: await stamped(800, 600, CYAN) });
  // Written straight into the database: what the routes no longer take may still be stored.
  const long = 'W'.repeat(60_000);
  const { db } = server.app.ctx;
  await sql`UPDATE projects SET name = ${long} WHERE visit_id = ${v.visitId} AND id = 'p-02'`.execute(
    db,
  );
  await sql`UPDATE members SET name = ${long} WHERE visit_id = ${v.visitId} AND id = ${v.rep.id}`.execute(
    db,
  );
  await sql`UPDATE captures SET note = ${long}, address = ${long} WHERE id = ${proof.id}`.execute(
    db,
  );
  await sql`UPDATE orders SET project_name = ${long}, notes = ${long} WHERE visit_id = ${v.visitId}`.execute(
    db,
  );

  const started = Date.now();
  const pdf = await photoPdf(v);
  expect(Date.now() - started).toBeLessThan(5000);
  const text = pdf.text();
  expect(text).toContain(proof.code);
  expect(text).toContain('W…');

  // A spreadsheet cell holds at most 32,767 characters; a longer text is cut to fit.
  const cut = `${'W'.repeat(32_766)}…`;
  const [orders] = await workbook((await report(v, 'orders.xlsx')).bytes);
  const of = (sheet: typeof orders, name: string) => sheet.rows[0][sheet.head.indexOf(name)];
  expect([of(orders, 'Outlet / Site'), of(orders, 'Note')]).toEqual([cut, cut]);
  const [captures] = await workbook((await report(v, 'captures.xlsx')).bytes);
  expect([of(captures, 'Member'), of(captures, 'Address'), of(captures, 'Note')]).toEqual([
    cut,
    cut,
    cut,
  ]);
});

test('a long orders.xlsx is built while other requests are answered', async () => {
  const v = await visit();
  const placed = await server.request('/orders', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
    body: {
      projectId: 'p-02',
      paymentTerm: 'COD',
      notes: 'Kirim pagi',
      items: [
        { itemId: 'sku-01', qty: 1, discountPct: 0 },
        { itemId: 'sku-02', qty: 1, discountPct: 0 },
      ],
    },
  });
  // Far more orders than a visit takes, copied in the database, so that the sheet is long.
  const { db } = server.app.ctx;
  const [order] = await rowsOf(
    db,
    sql<Record<string, unknown>>`SELECT * FROM orders WHERE id = ${placed.body.order.id}`,
  );
  const lines = await rowsOf(
    db,
    sql<
      Record<string, unknown>
    >`SELECT * FROM order_lines WHERE order_id = ${placed.body.order.id}`,
  );
  const COPIES = 5000;
  const copies = Array.from({ length: COPIES }, (_, n) => n + 1);
  await insertRows(
    db,
    'orders',
    copies.map((i) => ({ ...order, id: `o-copy-${i}`, seq: 1 + i })),
  );
  await insertRows(
    db,
    'order_lines',
    copies.flatMap((i) =>
      lines.map((line) => ({ ...line, order_id: `o-copy-${i}`, id: `l-${i}-${line.id}` })),
    ),
  );

  // The clock is asked again and again while the sheet is built; each answer comes quickly.
  let built = false;
  const building = report(v, 'orders.xlsx').finally(() => {
    built = true;
  });
  const waits: number[] = [];
  while (!built) {
    const asked = performance.now();
    expect((await server.request('/time')).status).toBe(200);
    waits.push(performance.now() - asked);
  }
  const res = await building;
  expect(res.status).toBe(200);
  expect(waits.length).toBeGreaterThan(5);
  expect(Math.max(...waits)).toBeLessThan(300);

  const [sheet] = await workbook(res.bytes);
  expect(sheet.rows).toHaveLength((COPIES + 1) * lines.length);
});
