/*
 * Pins the texts that screens show for money, translated values, company and member names, and
 * worked time. The tables lean on the edges: missing and non-finite numbers, blank strings,
 * unknown ids, and values that round across a unit. Where a function takes a language, the rows
 * also fix which wording or number format it yields.
 */
import { DEFAULT_COMPANIES } from '../core/companies';
import {
  companyShortName,
  conditionTagLabel,
  crewParts,
  firstName,
  formatIdr,
  formatIdrCompact,
  formatWorked,
  formatWorkedShort,
  locText,
} from './format';

// The amount is rounded to whole rupiah before the sign is settled: -0.4 becomes plain "Rp 0",
// while -1000 puts the minus before "Rp".
describe('formatIdr', () => {
  test.each([
    [1234567.4, 'Rp 1.234.567'],
    [-1000, '-Rp 1.000'],
    [999.5, 'Rp 1.000'],
    [-0.4, 'Rp 0'],
    [undefined, 'Rp 0'],
    [Number.NaN, 'Rp 0'],
  ])('%p gives %p', (amount, text) => {
    expect(formatIdr(amount)).toBe(text);
  });
});

// "M" stands for thousands of millions in Indonesian but for millions in English, so the two
// columns must not be mixed up. 1150000 is there for its rounding: 1.15 is stored slightly below
// its decimal value, so a bare toFixed(1) would give 1.1 instead of 1.2.
describe('formatIdrCompact', () => {
  test.each([
    [2500000000, 'Rp 2,5 M', 'Rp 2.5 B'],
    [15000000, 'Rp 15 jt', 'Rp 15 M'],
    [1250000, 'Rp 1,3 jt', 'Rp 1.3 M'],
    [1150000, 'Rp 1,2 jt', 'Rp 1.2 M'],
    [45600, 'Rp 46 rb', 'Rp 46 K'],
    [850, 'Rp 850', 'Rp 850'],
    // A unit step never carries into the next unit.
    [999950, 'Rp 1000 rb', 'Rp 1000 K'],
    [999999999, 'Rp 1000 jt', 'Rp 1000 M'],
    [-15000000, '-Rp 15 jt', '-Rp 15 M'],
    [null, 'Rp 0', 'Rp 0'],
  ])('%p gives %p in Indonesian and %p in English', (amount, id, en) => {
    expect(formatIdrCompact(amount, 'id')).toBe(id);
    expect(formatIdrCompact(amount, 'en')).toBe(en);
  });

  test('Japanese uses the English units', () => {
    expect(formatIdrCompact(2500000000, 'ja')).toBe('Rp 2.5 B');
  });
});

// An empty translation counts as missing. The lookup goes from the asked language to English and
// then to Indonesian, and ends in an empty string; a plain string is returned whatever the
// language.
describe('locText', () => {
  test.each([
    [null, 'ja', ''],
    ['', 'en', ''],
    ['Plain text', 'ja', 'Plain text'],
    [{ id: 'Halo', en: 'Hello', ja: 'こんにちは' }, 'ja', 'こんにちは'],
    [{ id: 'Halo', en: 'Hello', ja: '' }, 'ja', 'Hello'],
    [{ id: 'Halo', en: '', ja: '' }, 'ja', 'Halo'],
    [{ id: 'Halo' }, 'en', 'Halo'],
    [{ id: '', en: '', ja: '' }, 'id', ''],
  ] as const)('%p in %p gives %p', (value, lang, text) => {
    expect(locText(value, lang)).toBe(text);
  });
});

// A known type wins over any name passed with it. For other types a leading "PT" or "CV" is
// dropped in either case, but only when white space follows, so "Ptolemy" keeps its first letters.
describe('companyShortName', () => {
  test.each([
    ['fmcg', 'PT Whatever', 'Prima Ritel'],
    ['construction', undefined, 'Karya Bangun'],
    ['service', '', 'Teknika Dingin'],
    ['other', 'cv  Maju Jaya', 'Maju Jaya'],
    ['other', 'PT Sinar', 'Sinar'],
    ['other', 'Ptolemy Logistics', 'Ptolemy Logistics'],
    ['other', undefined, 'Brintmoor Demo'],
    ['other', '   ', 'Brintmoor Demo'],
  ])('%p named %p gives %p', (type, name, text) => {
    expect(companyShortName(type, name)).toBe(text);
  });
});

describe('conditionTagLabel', () => {
  // The extra tag has a label but an id of its own, so it shows that a tag without an app
  // translation falls back to its label. An id missing from the list is read with its underscores
  // as spaces.
  const meta = {
    conditionTags: [
      ...DEFAULT_COMPANIES.fmcg.conditionTags,
      { id: 'plain', severity: 'ok' as const, label: 'Server text' },
    ],
  };
  test.each([
    [null, 'en', 'General'],
    ['', 'id', 'Umum'],
    ['stock_out', 'ja', '店頭欠品'],
    ['plain', 'ja', 'Server text'],
    ['cold_room_door', 'en', 'cold room door'],
  ] as const)('%p in %p gives %p', (tag, lang, text) => {
    expect(conditionTagLabel(meta, tag, lang)).toBe(text);
  });

  test('a profile without tags reads every id as its words', () => {
    expect(conditionTagLabel(null, 'stock_out', 'en')).toBe('stock out');
  });
});

// Letters are counted, not characters: "J." has one and is passed over, which leads to
// "Simanjuntak". With no longer word, "A B C" gives its first two.
test.each([
  ['  Budi   Santoso ', 'Budi'],
  ['Rina', 'Rina'],
  ['Siti\tNur', 'Siti'],
  ['I Made Suarjana', 'Made'],
  ['J. R. Simanjuntak', 'Simanjuntak'],
  ['A B C', 'A B'],
  ['X', 'X'],
  ['   ', ''],
  [undefined, ''],
])('firstName of %p is %p', (name, first) => {
  expect(firstName(name)).toBe(first);
});

// The separator belongs to the target, and is there only when a crew precedes it; without a crew
// the line starts with the target itself.
test.each([
  [
    { crew: 'Tim A', targetDailyIdr: 2500000 },
    { crew: 'Tim A', target: ' | Daily target: Rp 2.5 M' },
  ],
  [{ crew: 'Tim A' }, { crew: 'Tim A', target: '' }],
  [{ targetDailyIdr: 45600 }, { crew: '', target: 'Daily target: Rp 46 K' }],
  [{}, { crew: '', target: '' }],
])('crewParts of %p are %p', (member, parts) => {
  expect(crewParts(member, 'en')).toEqual(parts);
});

// Minutes are rounded before they are split into hours: 59.6 becomes 60 and reads 1 h 00, where
// splitting first would give 0 h 60. In the same way 1439.5 becomes 1440, which stays 24 h and
// does not wrap to a new day.
describe('worked time', () => {
  test.each<[number | undefined, string, string]>([
    [425, '7 h 05 min', '7h 05m'],
    [125, '2 h 05 min', '2h 05m'],
    [59.6, '1 h 00 min', '1h 00m'],
    [59.4, '0 h 59 min', '0h 59m'],
    [0, '0 h 00 min', '0h 00m'],
    [undefined, '0 h 00 min', '0h 00m'],
    [NaN, '0 h 00 min', '0h 00m'],
    [-5, '0 h 00 min', '0h 00m'],
    [600, '10 h 00 min', '10h 00m'],
    [1439.5, '24 h 00 min', '24h 00m'],
  ])('%p minutes read %p, in a badge %p', (minutes, text, short) => {
    expect(formatWorked(minutes, 'en')).toBe(text);
    expect(formatWorkedShort(minutes)).toBe(short);
  });

  test('the units follow the language', () => {
    expect(formatWorked(425, 'id')).toBe('7 jam 05 menit');
    expect(formatWorked(425, 'ja')).toBe('7 時間 05 分');
  });
});
