/*
 * Pins down the rules of teamCaptures as tables: filtering and searching, the two judgements on a
 * proof, the grouping into albums, the mosaic's pictures, the card sizes and the names of active
 * filters. The cases build their captures with `cap` and mostly share one lookup and one neutral
 * filter, so a row states only what differs. Expected lists are compared in order, which makes the
 * order part of each rule.
 */
import { DEFAULT_COMPANIES } from '../core/companies';
import type { CaptureRecord } from '../core/records';
import {
  activeFilterNames,
  ALL,
  albumMosaic,
  buildAlbums,
  type CaptureFilter,
  type CaptureLookup,
  captureSearchText,
  filterCaptures,
  gridCardSize,
  isEscalated,
  isFlagged,
  tagKey,
} from './teamCaptures';

/**
 * The real default profile, not a mock: changing its tags, labels or severities can change the
 * expected results below.
 */
const fmcg = DEFAULT_COMPANIES.fmcg;

/**
 * `extra` is spread last, so it can replace any default, even with an empty string as capture 'g'
 * does for its project. The code follows from the id: 'a' becomes 'KV-A'.
 */
const cap = (id: string, extra: Partial<CaptureRecord> = {}): CaptureRecord => ({
  id,
  code: `KV-${id.toUpperCase()}`,
  memberId: 'f1',
  projectId: 'p-01',
  kind: 'photo',
  takenAt: Date.UTC(2025, 2, 4, 3, 0),
  ...extra,
});

/**
 * 'ghost' and 'p-gone' are absent from these lists, so capture 'f' exercises the unknown-id paths.
 */
const lookup: CaptureLookup = {
  members: [
    { id: 'f1', name: 'Budi Santoso' },
    { id: 'f2', name: 'Dewi Lestari' },
  ],
  projects: [
    { id: 'p-01', name: 'Toko Sinar Jaya' },
    { id: 'p-02', name: 'Indomaret Tebet' },
  ],
  companyMeta: fmcg,
  lang: 'en',
};

// Server order, newest first; each capture exercises one rule.
const captures: CaptureRecord[] = [
  cap('a', { conditionTag: 'shelf_audit', note: 'Rak depan penuh' }),
  cap('b', { conditionTag: 'stock_out', memberId: 'f2', projectId: 'p-02' }),
  cap('c', { memberId: 'f2', address: 'Jl. Tebet Raya 12' }),
  cap('d', { conditionTag: 'promo_pop', flags: ['mocked_location'] }),
  cap('e', { conditionTag: 'competitor', issueEscalated: true, projectId: 'p-02' }),
  cap('f', { conditionTag: '', memberId: 'ghost', projectId: 'p-gone' }),
  cap('g', { projectId: '', attendanceType: 'break_start' }),
];

/**
 * Lets everything through. Each case spreads its own fields over it, so a field the case doesn't
 * mention cannot narrow the result.
 */
const none: CaptureFilter = { memberId: ALL, projectId: ALL, tag: ALL, status: 'all', search: '' };

// Some rows hold only because of what is searched. 'store' finds 'b' through its tag's label,
// Store Stock-Out, not through its project's name. 'ghost' finds nothing although 'f' has that
// member id, because ids are not searched. 'g' counts as untagged for the tag filter but is missed
// by the search for "general", since a selfie is searched by its clock event.
test.each<[string, Partial<CaptureFilter>, string[]]>([
  ['no filter keeps server order', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ['member', { memberId: 'f2' }, ['b', 'c']],
  ['site', { projectId: 'p-02' }, ['b', 'e']],
  ['tag', { tag: 'shelf_audit' }, ['a']],
  ['tag "general" is the untagged ones', { tag: 'general' }, ['c', 'f', 'g']],
  [
    'escalated: issue tag or flag set; trust flags alone do not count',
    { status: 'escalated' },
    ['b', 'e'],
  ],
  ['flagged: a warning flag only', { status: 'flagged' }, ['d']],
  ['search "general" finds the untagged ones', { search: 'general' }, ['c', 'f']],
  ['search is trimmed and ignores case', { search: '  TOKO sinar ' }, ['a', 'c', 'd']],
  ['search by member name', { search: 'dewi' }, ['b', 'c']],
  ['search by tag label', { search: 'stock-out' }, ['b']],
  ['search by code', { search: 'kv-e' }, ['e']],
  ['the hint\'s "#" before a code', { search: '#KV-E' }, ['e']],
  ['"#" before a tag, more than once, after blanks', { search: '  ##stock-out' }, ['b']],
  ['a "#" alone is no search', { search: '#' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ['a selfie by its clock event, not as "General"', { search: 'start break' }, ['g']],
  ['search by note', { search: 'rak depan' }, ['a']],
  ['search by address', { search: 'tebet raya' }, ['c']],
  ['unknown member and project are searched as empty names', { search: 'ghost' }, []],
  ['white space alone is no search', { search: '   ' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ['member and status together', { memberId: 'f2', status: 'escalated' }, ['b']],
  [
    'member, site and search together',
    { memberId: 'f2', projectId: 'p-02', search: 'store' },
    ['b'],
  ],
  ['tag and flagged together', { tag: 'promo_pop', status: 'flagged' }, ['d']],
  ['tag and escalated exclude each other here', { tag: 'promo_pop', status: 'escalated' }, []],
])('grid filter: %s', (_name, filter, ids) => {
  expect(filterCaptures(captures, { ...none, ...filter }, lookup).map((c) => c.id)).toEqual(ids);
});

test('search text holds every searched field, lower-cased and joined by single spaces', () => {
  // Shows the order of the fields: member, project, tag label, note, code, address. Capture 'a'
  // has no address, which leaves the trailing space.
  expect(captureSearchText(captures[0], lookup)).toBe(
    'budi santoso toko sinar jaya shelf audit rak depan penuh kv-a ',
  );
  // Empty fields keep their separators. The unknown member and project give the two leading
  // blanks, the missing note the double blank before the code, the missing address the last one.
  expect(captureSearchText(captures[5], lookup)).toBe('  general  kv-f ');
  // In Indonesian the untagged word is the Indonesian one.
  expect(captureSearchText(captures[2], { ...lookup, lang: 'id' })).toContain(' umum ');
});

// The two booleans are escalated, then flagged. The rows show that neither implies the other: an
// issue tag or the rep's own flag makes the first true, a non-empty flag list the second.
test.each<[string, Partial<CaptureRecord>, boolean, boolean]>([
  ['plain', {}, false, false],
  ['issue tag', { conditionTag: 'defect_snag' }, true, false],
  [
    'escalated flag on a harmless tag',
    { conditionTag: 'shelf_audit', issueEscalated: true },
    true,
    false,
  ],
  [
    'warning flag without an issue tag',
    { conditionTag: 'competitor', flags: ['late_upload'] },
    false,
    true,
  ],
  ['empty flag list', { flags: [] }, false, false],
  ['both', { conditionTag: 'fault_found', flags: ['no_location'] }, true, true],
])('escalated and flagged: %s', (_name, extra, escalated, flagged) => {
  const c = cap('x', extra);
  expect([isEscalated(c), isFlagged(c)]).toEqual([escalated, flagged]);
});

// A missing tag and an empty one must share a key, otherwise the untagged proofs would split into
// two albums.
test.each([
  [undefined, 'general'],
  ['', 'general'],
  ['stock_out', 'stock_out'],
])('tag key of %p is %p', (tag, key) => {
  expect(tagKey({ conditionTag: tag })).toBe(key);
});

test('albums: profile tags first in profile order, then unknown keys as met; empty tags dropped', () => {
  // The ids are in input order, so the expected result shows what moved: '4' comes first because
  // its tag leads the profile, while '2' and '5' keep their order within one album.
  const list = [
    cap('1'),
    cap('2', { conditionTag: 'damaged_return' }),
    cap('3', { conditionTag: 'cold_chain_breach' }),
    cap('4', { conditionTag: 'shelf_audit' }),
    cap('5', { conditionTag: 'damaged_return' }),
    cap('6', { conditionTag: 'fault_found' }),
  ];
  const albums = buildAlbums(list, fmcg, 'en');
  // The albums outside the profile follow in the order their keys are met: 'general' from '1',
  // then '3', then '6'. Their labels are the keys with underscores turned into blanks.
  expect(albums.map((a) => [a.id, a.label, a.items.map((c) => c.id), a.isIssue])).toEqual([
    ['shelf_audit', 'Shelf Audit', ['4'], false],
    ['damaged_return', 'Damaged / Return', ['2', '5'], true],
    ['general', 'general', ['1'], false],
    ['cold_chain_breach', 'cold chain breach', ['3'], false],
    // Not in this profile, but an issue tag all the same.
    ['fault_found', 'fault found', ['6'], true],
  ]);
});

test('album labels follow the language, drop leading "#", and "general" stays itself', () => {
  // Covers both forms of a label: one text per language, and a plain string used for all. The
  // empty Japanese text is there to force a fallback.
  const meta = {
    conditionTags: [
      { id: 'ok', severity: 'ok' as const, label: { id: 'Bagus', en: 'Good', ja: '' } },
      { id: 'bad', severity: 'issue' as const, label: '##Bad' },
    ],
  };
  const list = [cap('1', { conditionTag: 'bad' }), cap('2', { conditionTag: 'ok' }), cap('3')];
  // 'ok' comes before 'bad' although the list has them the other way round, since the profile's
  // order decides. The empty `ja` label falls back to the English 'Good', and '##Bad' loses both
  // signs.
  expect(buildAlbums(list, meta, 'ja').map((a) => [a.label, a.isIssue])).toEqual([
    ['Good', false],
    ['Bad', true],
    ['general', false],
  ]);
  expect(buildAlbums(list, meta, 'id')[0].label).toBe('Bagus');
});

test('no captures, no albums', () => {
  expect(buildAlbums([], fmcg, 'en')).toEqual([]);
});

// Each of the three places takes the picture of the item at the same position, and where that is
// missing, the first item's. So a, none, c gives a, a, c. When the first item itself has none, the
// gap stays empty: none, b gives '', b, '' and b is not repeated.
test.each([
  [[{ thumbUrl: 'a' }], ['a', 'a', 'a']],
  [
    [{ thumbUrl: 'a' }, { thumbUrl: 'b' }, { thumbUrl: 'c' }, { thumbUrl: 'd' }],
    ['a', 'b', 'c'],
  ],
  [
    [{ thumbUrl: 'a' }, {}, { thumbUrl: 'c' }],
    ['a', 'a', 'c'],
  ],
  [
    [{}, { thumbUrl: 'b' }],
    ['', 'b', ''],
  ],
])('album mosaic of %j', (items, pictures) => {
  expect(albumMosaic({ items: items.map((x, i) => cap(String(i), x)) })).toEqual(pictures);
});

// In each row the card is half of the column less 38, and the photo is 2 narrower than the card:
// 376 - 38 = 338, half is 169, and the photo is 167. The photo's height is about 0.76 of its
// width, in whole numbers: 167 gives 127.
test.each([
  [376, 169, 167, 127],
  [390, 176, 174, 132],
  [480, 221, 219, 166],
  [320, 141, 139, 106],
])('a column %p wide gives cards %p wide with photos %p by %p', (colW, cardW, photoW, photoH) => {
  expect(gridCardSize(colW)).toEqual({ cardW, photoW, photoH });
});

// The names come in a fixed order whatever the order of the filter's fields: status, tag, member,
// project, search. The member appears by first name, the tag with a "#", and the search trimmed
// and in quotes, so ' rak ' reads "rak". A blank search adds no name.
test.each<[string, Partial<CaptureFilter>, string[]]>([
  ['no filter names nothing', { search: '   ' }, []],
  ['status', { status: 'flagged' }, ['Trust Flagged']],
  [
    'every filter in pill order',
    { status: 'escalated', tag: 'stock_out', memberId: 'f2', projectId: 'p-02', search: ' rak ' },
    ['Escalated Issues', '#Store Stock-Out', 'Dewi', 'Indomaret Tebet', '"rak"'],
  ],
  ['unknown ids by themselves', { memberId: 'ghost', projectId: 'p-gone' }, ['ghost', 'p-gone']],
])('the empty grid names its filters: %s', (_case, filter, names) => {
  expect(activeFilterNames({ ...none, ...filter }, lookup)).toEqual(names);
});
