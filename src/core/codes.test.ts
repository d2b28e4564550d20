/*
 * Makes codes and client ids from Node's secure random bytes and holds the results to the shared
 * patterns, so the generators and the checkers are tested against each other. Fixed texts then
 * cover typed input and near misses. normaliseCode has to run before isCode on typed text, since
 * isCode itself refuses lower case and white space.
 */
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
  ['ab12 cd34\t-ef56', 'AB12CD34-EF56'],
  ['  7k3m-0000-zzzz \n', '7K3M-0000-ZZZZ'],
  ['', ''],
])('%j typed in is matched as %j', (typed, matched) => {
  expect(normaliseCode(typed)).toBe(matched);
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
