/*
 * Checks the shape and the spread of generated codes and client ids on many samples instead of
 * fixed values.
 */
import { makeClientId, makeCode } from './codes';

test('codes are three groups of four Crockford characters', () => {
  const seen = new Set<string>();
  for (let i = 0; i < 2000; i++) {
    const code = makeCode();
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    seen.add(code);
  }
  // 2000 codes of 60 random bits: any repeat means the randomness is broken.
  expect(seen.size).toBe(2000);
  // 2000 codes give 24,000 characters, about 750 for each symbol, so a missing one points to a
  // fault in the byte-to-letter mapping.
  const letters = new Set([...seen].join('').replace(/-/g, ''));
  expect(letters.size).toBe(32);
});

test('client ids are 24 lower-case hex digits', () => {
  const ids = Array.from({ length: 200 }, makeClientId);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  expect(new Set(ids).size).toBe(200);
});
