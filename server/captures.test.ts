/*
 * Runs the upload, list, check and media endpoints over HTTP against a server started anew for
 * each test. A test opens a visit, builds a meta record, sends it as a multipart form and then
 * compares the answer with what the links, the database and the media folder hold. The
 * module-level `server` is shared by the helpers, so `serve` has to run before any of them; each
 * group does so in its `beforeEach`, with its own limits or lifetime where it needs them. Refusals
 * are also checked for what they leave behind, which must be no file.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppOptions } from './app';
import { startTestServer, type TestServer } from './testServer';
import { anchoredMeta, ids, photoMeta, timeAnchor } from './testProofs';
import { jpegSize } from './thumbs';

const DAY = 24 * 3600 * 1000;
const PHOTO = readFileSync(join(__dirname, 'fixtures', 'photo.jpg'));
// An MP4 as far as its leading bytes go: an ftyp box, then media data.
const VIDEO = Buffer.concat([
  Buffer.from([0, 0, 0, 0x20]),
  Buffer.from('ftypisom'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2avc1mp41'),
  Buffer.from([0, 0, 0x10, 0x08]),
  Buffer.from('mdat'),
  Buffer.alloc(4096, 7),
]);
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Computed from the bytes the test sends, so it checks the digest the server reports
 * independently.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let server: TestServer;

async function serve(options: Partial<AppOptions> = {}) {
  server = await startTestServer(undefined, options);
}

// The optional call covers a first start that failed, when `server` was never assigned.
afterEach(() => server?.close());

interface Visit {
  visitId: string;
  token: string;
  rep: string;
  rep2: string;
  manager: string;
  projects: { id: string; name: string }[];
}

/**
 * The members are picked as the crew answer lists them: two with the role `field`, and the first
 * of the whole list as manager. The visit id is kept because it names the folder that holds the
 * visit's files.
 */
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

/**
 * A photo's meta turned into a video's. `photoHeight` has to go, because the parser refuses it
 * with a video, and a stamp has to come in. Overrides are applied last, so a test can put the key
 * back or remove the stamp; the stamp keeps the original code and time even when those are
 * overridden.
 */
function videoMeta(overrides: Record<string, unknown> = {}) {
  const { photoHeight: _photoHeight, ...meta } = photoMeta();
  return {
    ...meta,
    kind: 'video',
    durationMs: 12_000,
    width: 720,
    height: 1280,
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

type Sent = { status: number; body: any };

/**
 * Sends exactly the parts given, so a test can leave one out, repeat one or mislabel one. An empty
 * token or a null member sends no such header. Content-Type is not set by hand, because fetch has
 * to add the form's boundary to it.
 */
async function post(
  v: Pick<Visit, 'token'> & { member?: string | null },
  parts: Part[],
): Promise<Sent> {
  const form = new FormData();
  // `append` keeps repeated names and their order, which the case with two files depends on. A
  // part with bytes goes as a file under a neutral name, so only its declared type and its content
  // say what it is.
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

/** The form as the app's queue sends it: file, poster (videos), meta. */
function upload(v: Visit, meta: Record<string, unknown>, member: string | null = v.rep) {
  const video = meta.kind === 'video';
  const parts: Part[] = [
    { name: 'file', bytes: video ? VIDEO : PHOTO, type: video ? 'video/mp4' : 'image/jpeg' },
  ];
  if (video) parts.push({ name: 'poster', bytes: PHOTO, type: 'image/jpeg' });
  parts.push({ name: 'meta', text: JSON.stringify(meta) });
  return post({ token: v.token, member }, parts);
}

/**
 * A missing folder counts as no files, since an upload refused early may never have created it.
 */
const mediaFiles = (v: Visit) => {
  const dir = join(server.dataDir, 'media', v.visitId);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

/**
 * Without a token no Authorization header is sent; most tests open the links that way.
 */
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

/**
 * Opens a second, read-only connection to the server's own database file, and closes it even when
 * the query throws.
 */
function sql<T>(query: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, 'kavelo.db'), { readonly: true });
  try {
    return db.prepare(query).all(...params) as T[];
  } finally {
    db.close();
  }
}

describe('uploading a proof', () => {
  beforeEach(() => serve());

  test('a photo is stored with its digest and answered as its record', async () => {
    const v = await visit();
    // The time comes from the server's anchor; that is why the empty `flags` below can be
    // expected.
    const meta = await anchored({ issueEscalated: true });
    const res = await upload(v, meta);
    expect(res.status).toBe(201);
    // The whole record is compared, so an extra key in the answer fails the test as much as a
    // missing one.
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
      sha256: sha(PHOTO),
    });
    const file = await download(res.body.fileUrl);
    expect([file.status, file.type]).toEqual([200, 'image/jpeg']);
    // The stored file must be the upload byte for byte; only the thumbnail is a new picture.
    expect(file.bytes.equals(PHOTO)).toBe(true);
    const thumb = await download(res.body.thumbUrl);
    expect(thumb.status).toBe(200);
    expect(jpegSize(thumb.bytes)).toEqual({ width: 640, height: 480 });
  });

  test('a video keeps its poster, and its preview is made from the poster', async () => {
    const v = await visit();
    const res = await upload(v, videoMeta({ conditionTag: undefined }));
    expect(res.status).toBe(201);
    // The digest covers the video, not its poster.
    expect(res.body).toMatchObject({ kind: 'video', sha256: sha(VIDEO) });
    expect(res.body.fileUrl).toMatch(/\.mp4$/);
    expect(res.body).not.toHaveProperty('conditionTag');
    const video = await download(res.body.fileUrl);
    expect([video.type, video.bytes.equals(VIDEO)]).toEqual(['video/mp4', true]);
    const poster = await download(res.body.posterUrl);
    expect(poster.bytes.equals(PHOTO)).toBe(true);
    expect(jpegSize((await download(res.body.thumbUrl)).bytes)).toEqual({
      width: 640,
      height: 480,
    });
    // Players ask for ranges.
    const range = await fetch(server.base + res.body.fileUrl, { headers: { Range: 'bytes=4-11' } });
    expect(range.status).toBe(206);
    // Both ends of a range are included, so 4-11 is eight bytes: the ones right after the
    // four-byte box size at the start of `VIDEO`.
    expect(Buffer.from(await range.arrayBuffer()).toString()).toBe('ftypisom');
  });

  test('a picture that cannot be decoded still shows: its preview link serves the file itself', async () => {
    const v = await visit();
    // The start passes for a JPEG, the rest is filler. The upload is therefore accepted, but no
    // thumbnail can be made from it.
    const odd = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 9)]);
    const res = await post({ token: v.token, member: v.rep }, [
      { name: 'file', bytes: odd, type: 'image/jpeg' },
      { name: 'meta', text: JSON.stringify(photoMeta()) },
    ]);
    expect(res.status).toBe(201);
    const thumb = await download(res.body.thumbUrl);
    expect([thumb.status, thumb.bytes.equals(odd)]).toEqual([200, true]);
  });

  test('a resend after a lost answer gets the stored record; another proof with the code gets 409', async () => {
    const v = await visit();
    const meta = photoMeta();
    const first = await upload(v, meta);
    // Client id and code together decide what a repeat is. Both the same is a resend: 200 instead
    // of 201, with the first record. The same code under a new client id is a conflict, 409, and
    // the same client id with a new code is refused with 400.
    const again = await upload(v, meta);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const taken = await upload(v, { ...meta, clientId: ids().clientId });
    expect(taken.status).toBe(409);
    expect(taken.body.error).toBe('code_taken');
    const reused = await upload(v, { ...meta, code: ids().code });
    expect(reused.status).toBe(400);
    expect(sql('SELECT id FROM captures')).toHaveLength(1);
    // Thumbnails are left out of the comparison; what remains must be the one original, so the
    // repeats stored no second file.
    const stored = mediaFiles(v).filter((f) => !f.includes('-thumb'));
    expect(stored).toEqual([`${first.body.id}-file.jpg`]);
  });

  test('the same code may be used in another visit', async () => {
    const meta = photoMeta();
    // Codes are unique within a visit only, so the identical meta is new to the second visit and
    // gives 201, not 200.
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
    // The event takes its time from the meta's `takenAt`, not from the moment of arrival, and
    // points back to the capture it came from.
    expect(sql('SELECT capture_id, member_id, type, taken_at FROM attendance_events')).toEqual([
      { capture_id: res.body.id, member_id: v.rep, type: 'in', taken_at: meta.takenAt },
    ]);
  });
});

describe('refusals', () => {
  beforeEach(() => serve());

  // Read once while the tests are being collected, so it is slightly old when they run. The case
  // built on it lies two days ahead, well past the one day the parser tolerates.
  const now = Date.now();
  // A row holds its title, the change to a good meta and the field the message must name. For
  // rules between two fields that is the one the parser blames: with only `lon` set to null it is
  // `lon`.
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
    // The match is tied to the start of the message, so the changed field must be the first one
    // reported.
    expect(res.body.message).toMatch(new RegExp(`^meta\\.${field}: `));
    expect(mediaFiles(v)).toEqual([]);
  });

  // 30,001 ms is one more than the longest video accepted. The other two rows break rules that
  // hold for videos only.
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

  // Builds the form's meta part for the table below.
  const meta = (m: Record<string, unknown>) => ({ name: 'meta', text: JSON.stringify(m) });
  // The parts are functions, so they are built when their test runs and not when the table is
  // read. They bypass `upload`, which would always choose matching bytes and types.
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
    // This helper posts the meta as an ordinary request body, so there are no form parts to read.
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
    // The outlet is written straight into the database because it has to exist in one visit only.
    // The same id then gives 201 for the first visit and 404 for the second, just like an id that
    // exists nowhere.
    const db = new Database(join(server.dataDir, 'kavelo.db'));
    db.prepare(
      "INSERT INTO projects (visit_id, id, sort, name) VALUES (?, 'p-only-a', 99, 'Toko A')",
    ).run(a.visitId);
    db.close();
    expect((await upload(a, photoMeta({ projectId: 'p-only-a' }))).status).toBe(201);
    for (const projectId of ['p-only-a', 'p-nowhere']) {
      const res = await upload(b, photoMeta({ projectId }));
      // The id is compared along with the status so that a failure shows which one it was.
      expect([projectId, res.status]).toEqual([projectId, 404]);
    }
    expect(mediaFiles(b)).toEqual([]);
  });

  test('uploads need a token and a member of the visit', async () => {
    const a = await visit();
    const b = await visit();
    // In turn: no token gives 401, a valid token with another visit's member gives 403, and no
    // member at all gives 400.
    const cases: [Sent, number][] = [
      [await upload({ ...a, token: '' }, photoMeta()), 401],
      [await upload(a, photoMeta(), b.rep), 403],
      [await upload(a, photoMeta(), null), 400],
    ];
    expect(cases.map(([res]) => res.status)).toEqual(cases.map(([, status]) => status));
    expect(mediaFiles(a)).toEqual([]);
  });
});

describe('limits', () => {
  // The limits are small so that the tests can cross them with small bodies, yet the fixtures
  // still have to fit: the sample photo must stay within 12,000 bytes, as it also serves as the
  // poster.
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

  // The padding alone reaches the photo limit, so with the picture in front it is over both the
  // photo's and the poster's.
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
    // The long note breaks two rules, the 2,000 bytes for the meta part and the 240 characters for
    // a note. Expecting 413 shows that the size is judged before the content.
    expect([res.status, res.body.error]).toEqual([413, 'too_large']);
    expect(mediaFiles(v)).toEqual([]);
  });

  test('a whole upload larger than any proof is refused before it is read', async () => {
    const v = await visit();
    // The largest video, poster and meta allowed here add up to 44,000 bytes; this body has more
    // than two million.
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
    // The third photo meets a cap of two. Kinds are counted apart, so a video still goes through
    // after it, and only the second video is refused.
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
    // The photo cap is already full, so this works only if a known proof is recognised before the
    // cap is applied.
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
    // The changes are worked out from the anchor's time, not the test machine's clock, so an
    // offset such as 180,000 ms is exact with respect to the server.
    const meta = anchoredMeta(anchor, change(anchor.at));
    // The server's clock moves after the meta is built, so the proof ages while its own times stay
    // put. 25 hours is flagged as late and 23 is not; the last case gets there without waiting,
    // through a `takenAt` two days back.
    server.advance(waitMs);
    const res = await upload(v, meta);
    expect(res.status).toBe(201);
    // The order counts too: flags come in a fixed sequence, whatever order the causes are written
    // in.
    expect(res.body.flags).toEqual(flags);
  });
});

describe('lists and the proof check', () => {
  beforeEach(() => serve());

  test('the visit lists its proofs newest first; mine lists only the member’s own', async () => {
    const v = await visit();
    const now = Date.now();
    // Uploaded as older, newer, middle, so neither the order of arrival nor its reverse would pass
    // for newest first by `takenAt`.
    const older = await upload(v, photoMeta({ takenAt: now - 60_000, deviceTime: now - 60_000 }));
    const newer = await upload(v, photoMeta(), v.rep2);
    const middle = await upload(v, photoMeta({ takenAt: now - 30_000, deviceTime: now - 30_000 }));
    const all = await server.request('/captures', { token: v.token, member: v.manager });
    expect(all.body.captures.map((c: { id: string }) => c.id)).toEqual(
      [newer, middle, older].map((r) => r.body.id),
    );
    // A list entry is the same record that the upload answered with.
    expect(all.body.captures[0]).toEqual(newer.body);
    const mine = await server.request('/captures?mine=1', { token: v.token, member: v.rep });
    expect(mine.body.captures.map((c: { id: string }) => c.id)).toEqual(
      [middle, older].map((r) => r.body.id),
    );
    // Only `mine` needs a member; the full list is answered with a token alone, as the next
    // request shows.
    expect((await server.request('/captures?mine=1', { token: v.token })).status).toBe(400);
    const other = await visit();
    expect((await server.request('/captures', { token: other.token })).body).toEqual({
      captures: [],
    });
    expect((await server.request('/captures')).status).toBe(401);
  });

  test('a clean proof checks valid, a flagged one flagged, a strange code unknown', async () => {
    const v = await visit();
    // An anchored time is needed for a proof without flags. The second proof gives that up by
    // overriding `timeSource`, which adds one of its two flags.
    const clean = await anchored();
    const cleanRes = await upload(v, clean);
    const flagged = await anchored({ mocked: true, timeSource: 'device', conditionTag: undefined });
    await upload(v, flagged);
    const valid = await server.request(`/check/${clean.code}`, { token: v.token });
    // Compared as a whole, so a valid answer has no `flags` key and shows neither the member, the
    // note nor the coordinates.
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
      sha256: sha(PHOTO),
    });
    const check = await server.request(`/check/${flagged.code}`, { token: v.token });
    expect(check.body).toMatchObject({
      status: 'flagged',
      flags: ['mocked_location', 'time_unverified'],
    });
    expect(check.body).not.toHaveProperty('conditionTag');
    // The code as someone might type it: lower case, spaces at both ends and around the first
    // hyphen. The check has to tidy this up, while an upload's meta must have the strict form.
    const typed = encodeURIComponent(` ${clean.code.toLowerCase().replace('-', ' - ')} `);
    expect((await server.request(`/check/${typed}`, { token: v.token })).body.status).toBe('valid');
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
    // A code from elsewhere gets the same answer as one that was never used, so the reply does not
    // tell the two apart.
    expect((await server.request(`/check/${meta.code}`, { token: b.token })).body).toEqual({
      status: 'unknown',
    });
  });

  test('a stored file changed on disk no longer checks valid', async () => {
    const v = await visit();
    const meta = await anchored();
    const res = await upload(v, meta);
    // Only the file changes and the database row stays as it was, so the difference can be found
    // only by comparing the file with what was recorded at upload. The anchored time keeps other
    // flags out of the expected list.
    writeFileSync(join(server.dataDir, 'media', v.visitId, `${res.body.id}-file.jpg`), 'edited');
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
    // Sending another visit's token makes the link answer 404, although the link opens when no
    // token is sent.
    expect((await download(fileUrl, b.token)).status).toBe(404);
    const key = fileUrl.split('/').pop()!.split('.')[0];
    // Starting from a real link: the wrong extension, an altered key, the name on disk, a path
    // that climbs out of the folder, and a path through the visit's folder. The slashes are
    // encoded so that the whole text arrives as one name.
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
    // One minute past a day, which is beyond the default lifetime of a visit. The link must
    // already be dead here, before the restart below removes the folder.
    server.advance(DAY + 60_000);
    expect((await download(res.body.fileUrl)).status).toBe(404);
    await server.restart(); // the sweep at start
    expect(existsSync(join(server.dataDir, 'media', v.visitId))).toBe(false);
    // Counted directly in the tables. Their names are put into the query text because SQL
    // parameters can stand for values only.
    const left = ['captures', 'media', 'attendance_events'].map(
      (table) => sql<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0].n,
    );
    expect(left).toEqual([0, 0, 0]);
  });
});
