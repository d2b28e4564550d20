import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type RawBuilder, sql } from 'kysely';
import sharp from 'sharp';

import { MAX_STAMP_DEPTH, MAX_STAMP_JSON_CHARS } from '../../src/core/limits';
import type { AppOptions } from '../app';
import { rowsOf } from '../testDatabase';
import { startTestServer, type TestServer } from '../testServer';
import {
  distinctJpeg,
  distinctVideo,
  ids,
  anchoredMeta,
  PHOTO,
  photoMeta,
  SOUND_ONLY,
  VIDEO,
  VIDEO_FRAGMENTED,
  VIDEO_LONG,
  VIDEO_LONG_FRAGMENTED,
  VIDEO_MOV,
  timeAnchor,
} from '../testProofs';

const DAY = 24 * 3600 * 1000;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const pictureSize = async (bytes: Buffer) => {
  const { width, height } = await sharp(bytes).metadata();
  return { width, height };
};

let server: TestServer;

async function serve(options: Partial<AppOptions> = {}) {
  server = await startTestServer(undefined, options);
}

afterEach(() => server?.close());

interface Visit {
  visitId: string;
  token: string;
  rep: string;
  rep2: string;
  manager: string;
  projects: { id: string; name: string }[];
}

async function visit(companyType = 'fmcg'): Promise<Visit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType } });
  const fields = res.body.members.filter((m: { role: string }) => m.role === 'field');
  return {
    visitId: res.body.visitId,
    token: res.body.token,
    rep: fields[0].id,
    rep2: fields[1].id,
    manager: res.body.members[0].id,
    projects: res.body.projects,
  };
}

/** A photo's meta whose time the server vouches for, read just now. */
const anchored = async (overrides: Record<string, unknown> = {}) =>
  anchoredMeta(await timeAnchor(server.base), overrides);

/** The time fields of an anchored meta, for a video made from them. */
const anchorFields = ({
  takenAt,
  deviceTime,
  timeAnchor,
  anchorElapsedMs,
}: Record<string, unknown>) => ({
  takenAt,
  deviceTime,
  timeAnchor,
  anchorElapsedMs,
});

function videoMeta(overrides: Record<string, unknown> = {}) {
  const { photoHeight: _photoHeight, ...meta } = photoMeta();
  return {
    ...meta,
    kind: 'video',
    durationMs: 2000,
    width: 96,
    height: 72,
    stamp: { code: meta.code, at: meta.takenAt },
    ...overrides,
  };
}

interface Part {
  name: string;
  bytes?: Buffer;
  type?: string;
  text?: string;
}

type Sent = { status: number; body: any; file?: Buffer; poster?: Buffer };

async function post(
  v: Pick<Visit, 'token'> & { member?: string | null },
  parts: Part[],
): Promise<Sent> {
  const form = new FormData();
  for (const part of parts) {
    if (part.bytes) {
      form.append(part.name, new Blob([new Uint8Array(part.bytes)], { type: part.type }), 'x.bin');
    } else form.append(part.name, part.text ?? '');
  }
  const headers: Record<string, string> = {};
  if (v.token) headers.Authorization = `Bearer ${v.token}`;
  if (v.member) headers['X-Member-Id'] = v.member;
  const res = await fetch(`${server.base}/kavelo/api/captures`, {
    method: 'POST',
    body: form,
    headers,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The form as the app's queue sends it: file, poster (videos), meta; each upload with files of its
 * own unless `file` is given.
 */
async function upload(
  v: Visit,
  meta: Record<string, unknown>,
  member: string | null = v.rep,
  file?: Buffer,
): Promise<Sent> {
  const video = meta.kind === 'video';
  const bytes = file ?? (video ? distinctVideo() : distinctJpeg());
  const poster = video ? distinctJpeg() : undefined;
  const parts: Part[] = [{ name: 'file', bytes, type: video ? 'video/mp4' : 'image/jpeg' }];
  if (poster) parts.push({ name: 'poster', bytes: poster, type: 'image/jpeg' });
  parts.push({ name: 'meta', text: JSON.stringify(meta) });
  return { ...(await post({ token: v.token, member }, parts)), file: bytes, poster };
}

const mediaFiles = (v: Visit) => {
  const dir = join(server.dataDir, 'media', v.visitId);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

async function download(url: string, token?: string) {
  const res = await fetch(server.base + url, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/** The rows of a query on the server's database. */
const rows = <T>(query: RawBuilder<T>) => rowsOf(server.app.ctx.db, query);

describe('uploading a proof', () => {
  beforeEach(() => serve());

  test('a photo is stored with its digest and answered as its record', async () => {
    const v = await visit();
    const meta = await anchored({ issueEscalated: true });
    const res = await upload(v, meta);
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      id: expect.stringMatching(/^c-/),
      code: meta.code,
      memberId: v.rep,
      projectId: 'p-01',
      kind: 'photo',
      takenAt: meta.takenAt,
      receivedAt: expect.any(Number),
      fileUrl: expect.stringMatching(/^\/kavelo\/api\/media\/[\w-]{32}\.jpg$/),
      thumbUrl: expect.stringMatching(/^\/kavelo\/api\/media\/[\w-]{32}\.jpg$/),
      conditionTag: 'shelf_audit',
      issueEscalated: true,
      flags: [],
      address: meta.address,
      lat: meta.lat,
      lon: meta.lon,
      note: meta.note,
      sha256: sha(res.file!),
      receipt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
    });
    const file = await download(res.body.fileUrl);
    expect([file.status, file.type]).toEqual([200, 'image/jpeg']);
    expect(file.bytes.equals(res.file!)).toBe(true);
    const thumb = await download(res.body.thumbUrl);
    expect(thumb.status).toBe(200);
    expect(await pictureSize(thumb.bytes)).toEqual({ width: 640, height: 480 });
  });

  test('a video keeps its poster, and its preview is made from the poster', async () => {
    const v = await visit();
    const res = await upload(v, videoMeta({ conditionTag: undefined }));
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ kind: 'video', sha256: sha(res.file!) });
    expect(res.body.fileUrl).toMatch(/\.mp4$/);
    expect(res.body).not.toHaveProperty('conditionTag');
    const video = await download(res.body.fileUrl);
    expect([video.type, video.bytes.equals(res.file!)]).toEqual(['video/mp4', true]);
    const poster = await download(res.body.posterUrl);
    expect(poster.bytes.equals(res.poster!)).toBe(true);
    expect(await pictureSize((await download(res.body.thumbUrl)).bytes)).toEqual({
      width: 640,
      height: 480,
    });
    // Players ask for ranges.
    const range = await fetch(server.base + res.body.fileUrl, { headers: { Range: 'bytes=4-11' } });
    expect(range.status).toBe(206);
    expect(Buffer.from(await range.arrayBuffer()).toString()).toBe('ftypisom');
  });

  test('a resend after a lost answer gets the stored record; another proof with the code gets 409', async () => {
    const v = await visit();
    const meta = photoMeta();
    const first = await upload(v, meta);
    const again = await upload(v, meta, v.rep, first.file);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const taken = await upload(v, { ...meta, clientId: ids().clientId });
    expect(taken.status).toBe(409);
    expect(taken.body.error).toBe('code_taken');
    const reused = await upload(v, { ...meta, code: ids().code });
    expect(reused.status).toBe(400);
    expect(await rows(sql`SELECT id FROM captures`)).toHaveLength(1);
    const stored = mediaFiles(v).filter((f) => !f.includes('-thumb'));
    expect(stored).toEqual([`${first.body.id}-file.jpg`]);
  });

  test('the same code may be used in another visit', async () => {
    const meta = photoMeta();
    expect((await upload(await visit(), meta)).status).toBe(201);
    expect((await upload(await visit(), meta)).status).toBe(201);
  });

  test('an attendance selfie is also a clock event', async () => {
    const v = await visit();
    const meta = photoMeta({
      attendanceType: 'in',
      conditionTag: undefined,
      projectId: '',
      layout: 'plain',
    });
    const res = await upload(v, meta);
    expect(res.status).toBe(201);
    expect(
      await rows(sql`SELECT capture_id, member_id, type, taken_at FROM attendance_events`),
    ).toEqual([{ capture_id: res.body.id, member_id: v.rep, type: 'in', taken_at: meta.takenAt }]);
  });
});

describe('refusals', () => {
  beforeEach(() => serve());

  const now = Date.now();
  test.each<[string, Record<string, unknown>, string]>([
    ['clientId', { clientId: 'ABC' }, 'clientId'],
    ['code', { code: 'abcd-efgh-jkmn' }, 'code'],
    ['code with an I', { code: 'ABCD-EFGH-IJKL' }, 'code'],
    ['projectId', { projectId: 7 }, 'projectId'],
    ['kind', { kind: 'audio' }, 'kind'],
    ['takenAt', { takenAt: 1.5e12 + 0.5 }, 'takenAt'],
    ['takenAt in the past', { takenAt: 1000 }, 'takenAt'],
    ['takenAt in the future', { takenAt: now + 2 * DAY }, 'takenAt'],
    ['deviceTime', { deviceTime: '1700000000000' }, 'deviceTime'],
    ['timeSource', { timeSource: 'gps' }, 'timeSource'],
    ['lat', { lat: 91 }, 'lat'],
    ['lon', { lon: -181 }, 'lon'],
    ['lat without lon', { lon: null }, 'lon'],
    ['accuracy', { accuracy: -1 }, 'accuracy'],
    ['mocked', { mocked: 'no' }, 'mocked'],
    ['heading', { heading: 400 }, 'heading'],
    ['address', { address: 'x'.repeat(301) }, 'address'],
    ['note', { note: 'x'.repeat(241) }, 'note'],
    ['layout', { layout: 'poster' }, 'layout'],
    ['width', { width: 0 }, 'width'],
    ['height', { height: 1.5 }, 'height'],
    ['photoHeight', { photoHeight: 601 }, 'photoHeight'],
    ['durationMs of a photo', { durationMs: 10 }, 'durationMs'],
    ['conditionTag', { conditionTag: '' }, 'conditionTag'],
    ['issueEscalated', { issueEscalated: false }, 'issueEscalated'],
    ['attendanceType', { attendanceType: 'lunch' }, 'attendanceType'],
    ['stamp on a photo', { stamp: {} }, 'stamp'],
    ['a missing key', { note: undefined }, 'note'],
  ])('a bad %s is refused with 400 naming it, and leaves no file', async (_name, change, field) => {
    const v = await visit();
    const res = await upload(v, photoMeta(change));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(new RegExp(`^meta\\.${field}: `));
    expect(mediaFiles(v)).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['durationMs over 30 s', { durationMs: 30_001 }, 'durationMs'],
    ['no stamp', { stamp: undefined }, 'stamp'],
    ['photoHeight', { photoHeight: 100 }, 'photoHeight'],
  ])('a video with %s is refused', async (_name, change, field) => {
    const v = await visit();
    const res = await upload(v, videoMeta(change));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(new RegExp(`^meta\\.${field}: `));
  });

  // Sent as text: a value this deep is more than JSON.stringify itself can write.
  const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
  test.each<[string, string, string]>([
    ['nested 5,000 levels deep', deep, `must not nest deeper than ${MAX_STAMP_DEPTH} levels`],
    [
      'longer than any stamp',
      JSON.stringify({ note: 'x'.repeat(MAX_STAMP_JSON_CHARS) }),
      `must be at most ${MAX_STAMP_JSON_CHARS} characters long as JSON`,
    ],
  ])('a video whose stamp is %s is refused with 400, for good', async (_name, stamp, message) => {
    const v = await visit();
    const text = JSON.stringify(videoMeta({ stamp: 'STAMP' })).replace('"STAMP"', stamp);
    const res = await post({ token: v.token, member: v.rep }, [
      { name: 'file', bytes: distinctVideo(), type: 'video/mp4' },
      { name: 'poster', bytes: distinctJpeg(), type: 'image/jpeg' },
      { name: 'meta', text },
    ]);
    expect([res.status, res.body]).toEqual([
      400,
      { error: 'bad_meta', message: `meta.stamp: ${message}` },
    ]);
    expect(mediaFiles(v)).toEqual([]);
  });

  test('a stamp nested as deep as it may be is stored', async () => {
    const v = await visit();
    const stamp = { code: 'X', at: 1, a: { b: { c: { d: 1 } } } };
    expect((await upload(v, videoMeta({ stamp }))).status).toBe(201);
  });

  const meta = (m: Record<string, unknown>) => ({ name: 'meta', text: JSON.stringify(m) });
  test.each<[string, () => Part[], number]>([
    [
      'a PNG sent as a JPEG',
      () => [{ name: 'file', bytes: PNG, type: 'image/jpeg' }, meta(photoMeta())],
      400,
    ],
    [
      'a JPEG sent as a video',
      () => [{ name: 'file', bytes: PHOTO, type: 'video/mp4' }, meta(videoMeta())],
      400,
    ],
    [
      'a video that says it is a photo',
      () => [{ name: 'file', bytes: VIDEO, type: 'video/mp4' }, meta(photoMeta())],
      400,
    ],
    ['a GIF', () => [{ name: 'file', bytes: PHOTO, type: 'image/gif' }, meta(photoMeta())], 400],
    [
      'an empty file',
      () => [{ name: 'file', bytes: Buffer.alloc(0), type: 'image/jpeg' }, meta(photoMeta())],
      400,
    ],
    [
      'a poster that is no JPEG',
      () => [
        { name: 'file', bytes: VIDEO, type: 'video/mp4' },
        { name: 'poster', bytes: PNG, type: 'image/jpeg' },
        meta(videoMeta()),
      ],
      400,
    ],
    [
      'a poster with a photo',
      () => [
        { name: 'file', bytes: PHOTO, type: 'image/jpeg' },
        { name: 'poster', bytes: PHOTO, type: 'image/jpeg' },
        meta(photoMeta()),
      ],
      400,
    ],
    [
      'two files',
      () => [
        { name: 'file', bytes: PHOTO, type: 'image/jpeg' },
        { name: 'file', bytes: PHOTO, type: 'image/jpeg' },
        meta(photoMeta()),
      ],
      400,
    ],
    [
      'an unknown part',
      () => [
        { name: 'file', bytes: PHOTO, type: 'image/jpeg' },
        { name: 'extra', text: 'x' },
        meta(photoMeta()),
      ],
      400,
    ],
    ['no file', () => [meta(photoMeta())], 400],
    ['no meta', () => [{ name: 'file', bytes: PHOTO, type: 'image/jpeg' }], 400],
    [
      'meta that is not JSON',
      () => [
        { name: 'file', bytes: PHOTO, type: 'image/jpeg' },
        { name: 'meta', text: '{' },
      ],
      400,
    ],
  ])('%s is refused and leaves no file', async (_name, parts, status) => {
    const v = await visit();
    const res = await post({ token: v.token, member: v.rep }, parts());
    expect([res.status, res.body.error]).toEqual([status, expect.any(String)]);
    expect(res.body.message).toEqual(expect.any(String));
    expect(mediaFiles(v)).toEqual([]);
  });

  test('a body that is not a form is refused', async () => {
    const v = await visit();
    const res = await server.request('/captures', {
      method: 'POST',
      token: v.token,
      member: v.rep,
      body: photoMeta(),
    });
    expect(res.status).toBe(400);
  });

  test('an unknown outlet, or one of another visit, answers 404', async () => {
    const a = await visit();
    const b = await visit();
    await sql`INSERT INTO projects (visit_id, id, sort, name)
              VALUES (${a.visitId}, 'p-only-a', 99, 'Toko A')`.execute(server.app.ctx.db);
    expect((await upload(a, photoMeta({ projectId: 'p-only-a' }))).status).toBe(201);
    for (const projectId of ['p-only-a', 'p-nowhere']) {
      const res = await upload(b, photoMeta({ projectId }));
      expect([projectId, res.status]).toEqual([projectId, 404]);
    }
    expect(mediaFiles(b)).toEqual([]);
  });

  test('uploads need a token and a member of the visit', async () => {
    const a = await visit();
    const b = await visit();
    const cases: [Sent, number][] = [
      [await upload({ ...a, token: '' }, photoMeta()), 401],
      [await upload(a, photoMeta(), b.rep), 403],
      [await upload(a, photoMeta(), null), 400],
    ];
    expect(cases.map(([res]) => res.status)).toEqual(cases.map(([, status]) => status));
    expect(mediaFiles(a)).toEqual([]);
  });
});

describe('a proof is what it says it is', () => {
  beforeEach(() => serve());

  const cut = (bytes: Buffer, keep: number) => bytes.subarray(0, Math.round(bytes.length * keep));
  const photoWith = (file: Buffer, change: Record<string, unknown> = {}) => [
    { name: 'file', bytes: file, type: 'image/jpeg' },
    { name: 'meta', text: JSON.stringify(photoMeta(change)) },
  ];
  const videoWith = (file: Buffer, poster: Buffer = distinctJpeg()) => [
    { name: 'file', bytes: file, type: 'video/mp4' },
    { name: 'poster', bytes: poster, type: 'image/jpeg' },
    { name: 'meta', text: JSON.stringify(videoMeta()) },
  ];
  const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  /** The video with its sample table claiming 20 million frames of a byte each. */
  const endless = () => {
    const bytes = distinctVideo();
    const table = bytes.indexOf(Buffer.from('stsz'));
    bytes.writeUInt32BE(1, table + 8);
    bytes.writeUInt32BE(20_000_000, table + 12);
    return bytes;
  };
  /** The photo with its frame header claiming another size. */
  const claiming = (width: number, height: number) => {
    const bytes = distinctJpeg();
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    bytes.writeUInt16BE(height, frame + 5);
    bytes.writeUInt16BE(width, frame + 7);
    return bytes;
  };

  test.each<[string, () => Part[], RegExp]>([
    ['three bytes of a JPEG', () => photoWith(jpegHead.subarray(0, 3)), /^file is not a JPEG/],
    [
      'a JPEG marker followed by zeros',
      () => photoWith(Buffer.concat([jpegHead, Buffer.alloc(3000)])),
      /^file is not a JPEG/,
    ],
    ['a photo cut in half', () => photoWith(cut(PHOTO, 0.5)), /^file does not decode to its end/],
    [
      'a photo without its end marker',
      () => photoWith(PHOTO.subarray(0, PHOTO.length - 2)),
      /^file does not decode to its end/,
    ],
    [
      'a photo of another size than its meta says',
      () => photoWith(distinctJpeg(), { width: 4000, height: 3000, photoHeight: 2500 }),
      /^file is 800 × 600 px, but meta\.width × meta\.height say 4000 × 3000\.$/,
    ],
    [
      'a small file that says it holds 60 million pixels',
      () => photoWith(claiming(8000, 7500), { width: 8000, height: 7500, photoHeight: 7000 }),
      /^file is 8000 × 7500 px, more than 50 million pixels\.$/,
    ],
    [
      'a 12-byte "MP4"',
      () => videoWith(Buffer.from('\0\0\0\x0cftypisom')),
      /^file is not a whole MP4 or QuickTime video/,
    ],
    [
      'an "MP4" of an ftyp box and noise',
      () =>
        videoWith(
          Buffer.concat([
            VIDEO.subarray(0, 32),
            Buffer.from('\0\0\x10\x08mdat'),
            Buffer.alloc(4096, 7),
          ]),
        ),
      /^file is not a whole MP4 or QuickTime video/,
    ],
    ['a video cut short', () => videoWith(cut(VIDEO, 0.8)), /^file is not a whole MP4/],
    ['sound without pictures', () => videoWith(SOUND_ONLY), /^file has no video track/],
    [
      'a small video whose index claims 20 million frames',
      () => videoWith(endless()),
      /^file is not an MP4 or QuickTime video that can be read/,
    ],
    [
      'a 40 s video',
      () => videoWith(VIDEO_LONG),
      /^file lasts 40\.0 s; a proof video lasts at most 30 s/,
    ],
    ['a 40 s video in fragments', () => videoWith(VIDEO_LONG_FRAGMENTED), /^file lasts 40\.0 s/],
    [
      'a poster cut short',
      () => videoWith(distinctVideo(), cut(PHOTO, 0.6)),
      /^poster does not decode to its end/,
    ],
  ])('%s is refused with 400 saying why, and leaves no file', async (_name, parts, message) => {
    const v = await visit();
    const res = await post({ token: v.token, member: v.rep }, parts());
    expect([res.status, res.body.error]).toEqual([400, 'bad_file']);
    expect(res.body.message).toMatch(message);
    expect(mediaFiles(v)).toEqual([]);
  });

  test.each<[string, Buffer]>([
    ['an MP4 with its index first', VIDEO],
    ['a QuickTime movie', VIDEO_MOV],
    ['a fragmented MP4, as browsers record', VIDEO_FRAGMENTED],
  ])('%s is taken, and checks valid', async (_name, video) => {
    const v = await visit();
    const meta = videoMeta(anchorFields(await anchored()));
    const res = await upload(v, meta, v.rep, distinctVideo(video));
    expect(res.status).toBe(201);
    const check = await server.request(`/check/${meta.code}`, { token: v.token });
    expect(check.body).toMatchObject({ status: 'valid', thumbUrl: res.body.thumbUrl });
  });

  test('the same file again under another code is flagged, in the visit only', async () => {
    const v = await visit();
    const first = await upload(v, await anchored());
    const again = await anchored();
    const copy = await upload(v, again, v.rep2, first.file);
    expect([copy.status, copy.body.flags]).toEqual([201, ['duplicate_file']]);
    const check = await server.request(`/check/${again.code}`, { token: v.token });
    expect(check.body).toMatchObject({ status: 'flagged', flags: ['duplicate_file'] });
    // The first proof is what it was; the same bytes in another visit are that visit's first.
    expect(first.body.flags).toEqual([]);
    const other = await upload(await visit(), await anchored(), undefined, first.file);
    expect(other.body.flags).toEqual([]);
    // A video copied under another code, and its flags among the others.
    const video = await upload(v, videoMeta(anchorFields(await anchored())));
    const late = videoMeta({ ...anchorFields(await anchored()), timeSource: 'device' });
    expect((await upload(v, late, v.rep, video.file)).body.flags).toEqual([
      'time_unverified',
      'duplicate_file',
    ]);
  });
});

describe('limits', () => {
  beforeEach(() =>
    serve({
      captureLimits: {
        photoBytes: 20_000,
        videoBytes: 30_000,
        posterBytes: 12_000,
        metaBytes: 2_000,
        photosPerVisit: 2,
        videosPerVisit: 1,
      },
    }),
  );

  const big = Buffer.concat([PHOTO, Buffer.alloc(20_000)]);
  test.each<[string, () => Part[]]>([
    [
      'a photo',
      () => [
        { name: 'file', bytes: big, type: 'image/jpeg' },
        { name: 'meta', text: JSON.stringify(photoMeta()) },
      ],
    ],
    [
      'a video',
      () => [
        { name: 'file', bytes: Buffer.concat([VIDEO, Buffer.alloc(30_000)]), type: 'video/mp4' },
        { name: 'meta', text: JSON.stringify(videoMeta()) },
      ],
    ],
    [
      'a poster',
      () => [
        { name: 'file', bytes: VIDEO, type: 'video/mp4' },
        { name: 'poster', bytes: big, type: 'image/jpeg' },
        { name: 'meta', text: JSON.stringify(videoMeta()) },
      ],
    ],
    [
      'the meta',
      () => [
        { name: 'file', bytes: PHOTO, type: 'image/jpeg' },
        { name: 'meta', text: JSON.stringify(photoMeta({ note: 'x'.repeat(3000) })) },
      ],
    ],
  ])('too large %s answers 413 and leaves no file', async (_name, parts) => {
    const v = await visit();
    const res = await post({ token: v.token, member: v.rep }, parts());
    expect([res.status, res.body.error]).toEqual([413, 'too_large']);
    expect(mediaFiles(v)).toEqual([]);
  });

  test('a whole upload larger than any proof is refused before it is read', async () => {
    const v = await visit();
    const res = await post({ token: v.token, member: v.rep }, [
      { name: 'file', bytes: Buffer.concat([PHOTO, Buffer.alloc(2_000_000)]), type: 'image/jpeg' },
      { name: 'meta', text: JSON.stringify(photoMeta()) },
    ]);
    expect(res.status).toBe(413);
  });

  test('past the demo caps uploads answer 429 with the kind; a resend of a stored proof still works', async () => {
    const v = await visit();
    const first = photoMeta();
    expect((await upload(v, first)).status).toBe(201);
    expect((await upload(v, photoMeta())).status).toBe(201);
    const photo = await upload(v, photoMeta());
    expect([photo.status, photo.body.kind]).toEqual([429, 'photo']);
    expect((await upload(v, videoMeta())).status).toBe(201);
    const video = await upload(v, videoMeta());
    expect([video.status, video.body.kind]).toEqual([429, 'video']);
    expect(video.body).toEqual({
      error: 'cap_reached',
      message: expect.any(String),
      kind: 'video',
    });
    expect((await upload(v, first)).status).toBe(200);
    // Another visit has caps of its own.
    expect((await upload(await visit(), photoMeta())).status).toBe(201);
  });
});

describe('warning flags', () => {
  // Visits that outlive a day, so that a proof can arrive more than a day after it was taken.
  beforeEach(() => serve({ visitTtlMs: 3 * DAY }));

  const HOUR = 3600_000;
  // Each case: what differs from a proof taken at anchor time `t`, and how long it waits to be sent.
  test.each<[string, (t: number) => Record<string, unknown>, string[], number?]>([
    ['nothing wrong', () => ({}), []],
    ['a time from the phone', () => ({ timeSource: 'device' }), ['time_unverified']],
    ['a phone clock 3 minutes off', (t) => ({ deviceTime: t - 180_000 }), ['clock_changed']],
    ['a phone clock 90 s off', (t) => ({ deviceTime: t + 90_000 }), []],
    [
      'a time ahead of the server',
      (t) => ({ takenAt: t + HOUR, deviceTime: t + HOUR, timeSource: 'device' }),
      ['clock_changed', 'time_unverified'],
    ],
    ['a mock location', () => ({ mocked: true }), ['mocked_location']],
    ['no position', () => ({ lat: null, lon: null, accuracy: null }), ['no_location']],
    ['a proof sent 25 hours late', () => ({}), ['late_upload'], 25 * HOUR],
    ['a proof sent 23 hours late', () => ({}), [], 23 * HOUR],
    [
      'everything at once',
      (t) => ({
        timeSource: 'device',
        deviceTime: 1,
        mocked: true,
        lat: null,
        lon: null,
        takenAt: t - 2 * DAY,
      }),
      ['clock_changed', 'mocked_location', 'no_location', 'time_unverified', 'late_upload'],
    ],
  ])('%s gives %j', async (_name, change, flags, waitMs = 0) => {
    const v = await visit();
    const anchor = await timeAnchor(server.base);
    const meta = anchoredMeta(anchor, change(anchor.at));
    server.advance(waitMs);
    const res = await upload(v, meta);
    expect(res.status).toBe(201);
    expect(res.body.flags).toEqual(flags);
  });
});

describe('lists and the proof check', () => {
  beforeEach(() => serve());

  test('the visit lists its proofs newest first; mine lists only the member’s own', async () => {
    const v = await visit();
    const now = Date.now();
    const older = await upload(v, photoMeta({ takenAt: now - 60_000, deviceTime: now - 60_000 }));
    const newer = await upload(v, photoMeta(), v.rep2);
    const middle = await upload(v, photoMeta({ takenAt: now - 30_000, deviceTime: now - 30_000 }));
    const all = await server.request('/captures', { token: v.token, member: v.manager });
    expect(all.body.captures.map((c: { id: string }) => c.id)).toEqual(
      [newer, middle, older].map((r) => r.body.id),
    );
    expect(all.body.captures[0]).toEqual(newer.body);
    const mine = await server.request('/captures?mine=1', { token: v.token, member: v.rep });
    expect(mine.body.captures.map((c: { id: string }) => c.id)).toEqual(
      [middle, older].map((r) => r.body.id),
    );
    expect((await server.request('/captures?mine=1', { token: v.token })).status).toBe(400);
    const other = await visit();
    expect((await server.request('/captures', { token: other.token })).body).toEqual({
      captures: [],
    });
    expect((await server.request('/captures')).status).toBe(401);
  });

  test('a clean proof checks valid, a flagged one flagged, a strange code unknown', async () => {
    const v = await visit();
    const clean = await anchored();
    const cleanRes = await upload(v, clean);
    const flagged = await anchored({ mocked: true, timeSource: 'device', conditionTag: undefined });
    await upload(v, flagged);
    const valid = await server.request(`/check/${clean.code}`, { token: v.token });
    expect(valid.body).toEqual({
      status: 'valid',
      thumbUrl: cleanRes.body.thumbUrl,
      takenAt: clean.takenAt,
      receivedAt: cleanRes.body.receivedAt,
      address: clean.address,
      projectName: v.projects[0].name,
      companyName: 'PT Prima Ritel Distribusi',
      kind: 'photo',
      conditionTag: 'shelf_audit',
      sha256: sha(cleanRes.file!),
      receipt: cleanRes.body.receipt,
    });
    const check = await server.request(`/check/${flagged.code}`, { token: v.token });
    expect(check.body).toMatchObject({
      status: 'flagged',
      flags: ['mocked_location', 'time_unverified'],
    });
    expect(check.body).not.toHaveProperty('conditionTag');
    // Typed off a stamp, Crockford's way: any case, no or spaced hyphens, O for 0, I or L for 1.
    const lookAlike = await anchored({ code: '0K1M-7Q0P-1Z1A' });
    await upload(v, lookAlike);
    for (const typed of [
      ' 0k1m - 7q0p - 1z1a ',
      '0K1M7Q0P1Z1A',
      '0K1M 7Q0P 1Z1A',
      'oklm7qopizia',
    ]) {
      const res = await server.request(`/check/${encodeURIComponent(typed)}`, { token: v.token });
      expect({ typed, status: res.body.status }).toEqual({ typed, status: 'valid' });
    }
    expect((await server.request('/check/ZZZZ-ZZZZ-ZZZZ', { token: v.token })).body).toEqual({
      status: 'unknown',
    });
  });

  test('the check needs a token and knows only its own visit’s codes', async () => {
    const a = await visit();
    const b = await visit();
    const meta = photoMeta();
    await upload(a, meta);
    expect((await server.request(`/check/${meta.code}`)).status).toBe(401);
    expect((await server.request(`/check/${meta.code}`, { token: b.token })).body).toEqual({
      status: 'unknown',
    });
  });

  // Each stored file of a proof is held to its digest: the upload, a video's poster and the
  // preview that lists and the check show.
  test.each<[string, 'photo' | 'video', (file: (name: string) => string) => void]>([
    ['the photo edited', 'photo', (file) => writeFileSync(file('file.jpg'), 'edited')],
    ['the preview swapped', 'photo', (file) => writeFileSync(file('thumb.jpg'), distinctJpeg())],
    ['the preview gone', 'photo', (file) => rmSync(file('thumb.jpg'))],
    ['the video edited', 'video', (file) => writeFileSync(file('file.mp4'), distinctVideo())],
    ['the poster swapped', 'video', (file) => writeFileSync(file('poster.jpg'), distinctJpeg())],
    ['the video’s preview swapped', 'video', (file) => writeFileSync(file('thumb.jpg'), PHOTO)],
  ])('%s on disk: the proof no longer checks valid', async (_name, kind, tamper) => {
    const v = await visit();
    const meta = kind === 'photo' ? await anchored() : videoMeta(anchorFields(await anchored()));
    const res = await upload(v, meta);
    expect((await server.request(`/check/${meta.code}`, { token: v.token })).body.status).toBe(
      'valid',
    );
    tamper((name) => join(server.dataDir, 'media', v.visitId, `${res.body.id}-${name}`));
    const check = await server.request(`/check/${meta.code}`, { token: v.token });
    expect(check.body).toMatchObject({ status: 'flagged', flags: ['file_changed'] });
  });
});

describe('media files', () => {
  beforeEach(() => serve());

  test('a visit cannot reach another visit’s files, nor any file by a made-up name', async () => {
    const a = await visit();
    const b = await visit();
    const res = await upload(a, photoMeta());
    const { fileUrl, id } = res.body;
    expect((await download(fileUrl, a.token)).status).toBe(200);
    expect((await download(fileUrl, b.token)).status).toBe(404);
    const key = fileUrl.split('/').pop()!.split('.')[0];
    for (const path of [
      `/kavelo/api/media/${key}.mp4`,
      `/kavelo/api/media/${key.slice(1)}x.jpg`,
      `/kavelo/api/media/${id}-file.jpg`,
      `/kavelo/api/media/..%2F..%2Fkavelo.db`,
      `/kavelo/api/media/${a.visitId}%2F${id}-file.jpg`,
    ]) {
      expect([path, (await download(path)).status]).toEqual([path, 404]);
    }
  });

  test('expiry deletes a visit’s proofs, their files and their links', async () => {
    const v = await visit();
    const res = await upload(v, videoMeta());
    expect(mediaFiles(v)).toEqual(expect.arrayContaining([`${res.body.id}-file.mp4`]));
    server.advance(DAY + 60_000);
    expect((await download(res.body.fileUrl)).status).toBe(404);
    await server.restart(); // the sweep at start
    expect(existsSync(join(server.dataDir, 'media', v.visitId))).toBe(false);
    const left: number[] = [];
    for (const table of ['captures', 'media', 'attendance_events']) {
      left.push(
        (await rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))[0].n,
      );
    }
    expect(left).toEqual([0, 0, 0]);
  });
});
