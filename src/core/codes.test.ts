import { randomBytes } from 'node:crypto';

import { isCode, makeClientId, makeCode, normaliseCode } from './codes';

const random = (count: number) => new Uint8Array(randomBytes(count));

test('codes are three groups of four Crockford characters', () => {
  const seen = new Set<string>();
  for (let i = 0; i < 2000; i++) {
    const code = makeCode(random);
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(isCode(code)).toBe(true);
    seen.add(code);
  }
  // 2000 codes of 60 random bits: any repeat means the randomness is broken.
  expect(seen.size).toBe(2000);
  // 2000 codes give 24,000 characters, so a missing letter means that makeCode cannot reach part
  // of the alphabet.
  const letters = new Set([...seen].join('').replace(/-/g, ''));
  expect(letters.size).toBe(32);
});

test('client ids are 24 lower-case hex digits', () => {
  const ids = Array.from({ length: 200 }, () => makeClientId(random));
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  expect(new Set(ids).size).toBe(200);
});

test.each([
  ['7K3M-0000-ZZZZ', '7K3M-0000-ZZZZ'],
  ['ab12 cd34\t-ef56', 'AB12-CD34-EF56'],
  ['  7k3m-0000-zzzz \n', '7K3M-0000-ZZZZ'],
  ['7K3M0000ZZZZ', '7K3M-0000-ZZZZ'],
  ['7K3M 0000 ZZZZ', '7K3M-0000-ZZZZ'],
  ['7-K3M0-000Z-ZZZ', '7K3M-0000-ZZZZ'],
  // Look-alikes of a printed stamp: O is 0, I and L are 1.
  ['7K3M-OOOO-ZZZZ', '7K3M-0000-ZZZZ'],
  ['ilIL-1111-abcd', '1111-1111-ABCD'],
  // Dashes and full-width forms as phones type them.
  ['7K3M\u20130000\u2014ZZZZ', '7K3M-0000-ZZZZ'],
  ['７Ｋ３Ｍ－００００ーＺＺＺＺ', '7K3M-0000-ZZZZ'],
  // Copied with invisible marks.
  ['\u200e7K3M-\u200b0000-ZZZZ\ufeff', '7K3M-0000-ZZZZ'],
  // Not codes: U is not in the alphabet, and a code has twelve characters.
  ['7K3M-0000-ZZZU', '7K3M0000ZZZU'],
  ['7K3M-0000-ZZZ', '7K3M0000ZZZ'],
  ['7K3M-0000-ZZZZ-0', '7K3M0000ZZZZ0'],
  ['not-a-code', 'N0TAC0DE'],
  ['', ''],
])('%j typed in is looked up as %j', (typed, matched) => {
  expect(normaliseCode(typed)).toBe(matched);
  expect(isCode(matched)).toBe(/-/.test(matched));
});

test.each(['7K3M-0000-ZZZZ', '0123-4567-89AB'])('%s is a code', (text) => {
  expect(isCode(text)).toBe(true);
});

test.each([
  '7K3M-0000-ZZZI',
  '7k3m-0000-zzzz',
  '7K3M-0000-ZZZ',
  '7K3M00000ZZZZ',
  ' 7K3M-0000-ZZZZ',
])('%j is not a code', (text) => {
  expect(isCode(text)).toBe(false);
});
