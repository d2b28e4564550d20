/*
 * Checks how a shot, a note, the stamp settings, an output size and the review's overrides become
 * upload metadata. Table cases run through `buildMeta` and are compared first by key order, then
 * by value, against objects spread together from shared pieces that mirror the base photo. Two
 * further tests cover what a selfie must drop and what happens when no overrides are given.
 */
import type { Shot } from '../core/shot';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { buildMeta } from './buildMeta';

/**
 * The base that the other shots spread. It carries a condition and an escalation, so cases that
 * expect neither must clear them or override them. `takenAt` and `deviceTime` differ by 12345 ms,
 * so swapping the two would fail. The time is verified but there is no anchor, and the anchor keys
 * must then stay out.
 */
const PHOTO: Shot = {
  kind: 'photo',
  uri: '/cache/camera/IMG_0001.jpg',
  ext: 'jpg',
  mime: 'image/jpeg',
  takenAt: 1741917900000,
  deviceTime: 1741917912345,
  timeVerified: true,
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6.5,
  mocked: false,
  heading: 95,
  address: 'Jl. Jenderal Sudirman No. 1, Jakarta Pusat',
  mapKey: null,
  code: 'KV7Q-2MXA-9TPD',
  project: 'Toko Sinar Jaya',
  projectId: 'p7',
  width: 3000,
  height: 4000,
  durationMs: 0,
  tag: '#Store Stock-Out',
  conditionTag: 'stock_out',
  issueEscalated: true,
};

/**
 * Lies 61235 ms before the photo's `takenAt`, which matches the elapsed time expected in the
 * signed case.
 */
const ANCHOR = { at: 1741917838765, sig: 'c2lnbmVkLWJ5LXRoZS1zZXJ2ZXItZm9yLXRoaXMtdGltZQ' };

/**
 * The client id is drawn anew on each call, so only its shape can be expected: 24 lowercase hex
 * digits.
 */
const HEAD = {
  clientId: expect.stringMatching(/^[0-9a-f]{24}$/),
  code: 'KV7Q-2MXA-9TPD',
  projectId: 'p7',
};

/**
 * The order of these keys is part of the expectation. A case may still override one after
 * spreading this, because a key that is set again keeps its first position.
 */
const WHEN_WHERE = {
  takenAt: 1741917900000,
  deviceTime: 1741917912345,
  timeSource: 'server',
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6.5,
  mocked: false,
  heading: 95,
  address: 'Jl. Jenderal Sudirman No. 1, Jakarta Pusat',
};

// The anchor goes right after the time it vouches for.
const { takenAt, deviceTime, timeSource, ...WHERE } = WHEN_WHERE;
/**
 * The elapsed time is a whole number here: the shot's 61234.6 ms must be rounded to 61235.
 */
const SIGNED_WHEN_WHERE = {
  takenAt,
  deviceTime,
  timeSource,
  timeAnchor: ANCHOR,
  anchorElapsedMs: 61235,
  ...WHERE,
};

// Each case pins a choice in `buildMeta`. An escalation override of false beats the shot's true,
// since only null or undefined falls through to the shot, and the key is then left out instead of
// sent as false. The 41000 ms video is capped at 30000. The signed case overrides only the photo
// height, so its condition comes from the shot. With empty overrides the height becomes 0 and its
// key disappears.
test.each([
  {
    name: 'a photo',
    shot: PHOTO,
    size: [1920, 2790],
    overrides: { conditionTag: 'stock_out', issueEscalated: true, photoHeight: 2560 },
    meta: {
      ...HEAD,
      kind: 'photo',
      ...WHEN_WHERE,
      note: 'Rak kosong',
      layout: 'panel',
      width: 1920,
      height: 2790,
      photoHeight: 2560,
      durationMs: 0,
      conditionTag: 'stock_out',
      issueEscalated: true,
    },
  },
  {
    name: 'a photo whose escalation was turned off',
    shot: PHOTO,
    size: [1920, 2790],
    overrides: { conditionTag: 'stock_out', issueEscalated: false, photoHeight: 2560 },
    meta: {
      ...HEAD,
      kind: 'photo',
      ...WHEN_WHERE,
      note: 'Rak kosong',
      layout: 'panel',
      width: 1920,
      height: 2790,
      photoHeight: 2560,
      durationMs: 0,
      conditionTag: 'stock_out',
    },
  },
  {
    name: 'a video',
    shot: {
      ...PHOTO,
      kind: 'video',
      ext: 'mp4',
      mime: 'video/mp4',
      width: 0,
      height: 0,
      durationMs: 41000,
      conditionTag: '',
      tag: '',
      issueEscalated: false,
    },
    size: [720, 1280],
    // A photo height handed in for a video has no meaning and must not travel.
    overrides: { photoHeight: 1280 },
    meta: {
      ...HEAD,
      kind: 'video',
      ...WHEN_WHERE,
      note: 'Rak kosong',
      layout: 'panel',
      width: 720,
      height: 1280,
      durationMs: 30000,
    },
  },
  {
    name: 'an attendance selfie',
    shot: {
      ...PHOTO,
      attendanceType: 'break_start',
      projectId: '',
      tag: 'Start break',
      conditionTag: '',
      issueEscalated: false,
    },
    size: [1080, 1560],
    overrides: { conditionTag: '', issueEscalated: false, photoHeight: 1440 },
    meta: {
      ...HEAD,
      projectId: '',
      kind: 'photo',
      ...WHEN_WHERE,
      note: 'Rak kosong',
      layout: 'panel',
      width: 1080,
      height: 1560,
      photoHeight: 1440,
      durationMs: 0,
      attendanceType: 'break_start',
    },
  },
  {
    name: 'a photo whose time was read from a signed server time',
    shot: { ...PHOTO, timeAnchor: ANCHOR, anchorElapsedMs: 61234.6 },
    size: [1920, 2790],
    overrides: { photoHeight: 2560 },
    meta: {
      ...HEAD,
      kind: 'photo',
      ...SIGNED_WHEN_WHERE,
      note: 'Rak kosong',
      layout: 'panel',
      width: 1920,
      height: 2790,
      photoHeight: 2560,
      durationMs: 0,
      conditionTag: 'stock_out',
      issueEscalated: true,
    },
  },
  {
    name: 'a photo without position or trusted time',
    // An anchor left from before says nothing once the time is the phone's own.
    shot: {
      ...PHOTO,
      timeAnchor: ANCHOR,
      anchorElapsedMs: 1000,
      lat: null,
      lon: null,
      accuracy: null,
      heading: null,
      address: null,
      timeVerified: false,
      conditionTag: '',
      issueEscalated: false,
    },
    size: [1440, 2150],
    overrides: {},
    meta: {
      ...HEAD,
      kind: 'photo',
      ...WHEN_WHERE,
      timeSource: 'device',
      lat: null,
      lon: null,
      accuracy: null,
      heading: null,
      address: null,
      note: 'Rak kosong',
      layout: 'panel',
      width: 1440,
      height: 2150,
      durationMs: 0,
    },
  },
] as const)('the metadata of $name', ({ shot, size, overrides, meta }) => {
  // The layout is set explicitly, so the expected `panel` does not depend on the default settings.
  const settings = { ...DEFAULT_SETTINGS, layout: 'panel' as const };
  const built = buildMeta(shot as Shot, 'Rak kosong', settings, size[0], size[1], overrides);
  // The server reads the keys in this order.
  expect(Object.keys(built)).toEqual(Object.keys(meta));
  // `toEqual` ignores key order and treats an undefined value like a missing key, so the key
  // comparison before it is what catches an optional key left in as undefined.
  expect(built).toEqual(meta);
});

test('a selfie never carries a condition or an escalation, whatever it is handed', () => {
  // The attendance type alone makes this a selfie. The spread photo brings its own condition and
  // escalation, so both the shot's values and the overrides must be ignored.
  const selfie: Shot = { ...PHOTO, attendanceType: 'in' };
  const meta = buildMeta(selfie, '', DEFAULT_SETTINGS, 10, 20, {
    conditionTag: 'stock_out',
    issueEscalated: true,
  });
  // Absence is required, not emptiness: a key holding an empty string would fail here.
  expect(meta).not.toHaveProperty('conditionTag');
  expect(meta).not.toHaveProperty('issueEscalated');
  expect(meta.attendanceType).toBe('in');
});

test('without overrides the shot decides, and every call is a new proof', () => {
  const first = buildMeta(PHOTO, '', DEFAULT_SETTINGS, 10, 20);
  const second = buildMeta(PHOTO, '', DEFAULT_SETTINGS, 10, 20);
  // With no overrides both values fall through to the photo's own.
  expect([first.conditionTag, first.issueEscalated]).toEqual(['stock_out', true]);
  // Equal input still gives two ids, because the id is not derived from the shot.
  expect(first.clientId).not.toBe(second.clientId);
});
