import { preferredLang, requestLang } from './langChoice';

test.each([
  // Regions count as their language.
  ['id-ID', 'id'],
  ['ja-JP,ja;q=0.9,en;q=0.8', 'ja'],
  ['en-US', 'en'],
  ['EN-gb', 'en'],
  // Weights, not the order, decide; the order breaks a tie.
  ['fr-FR, en;q=0.3, id;q=0.7', 'id'],
  ['en;q=0.5, ja;q=0.5', 'en'],
  ['en;q=0.500, ja;q=0.501', 'ja'],
  ['de, ja-JP;q=0.2, en-AU ; q=0.4', 'en'],
  // A weight of 0 refuses; an unreadable weight passes the name over.
  ['ja;q=0, en;q=0.1', 'en'],
  ['ja;q=1.5, en;q=0.1', 'en'],
  ['ja;q=abc, id;q=0.2', 'id'],
  // Nothing of ours, or nothing at all.
  ['fr-FR, de;q=0.9', null],
  ['ja;q=0', null],
  ['*', null],
  ['', null],
  [undefined, null],
  [',;,', null],
])('Accept-Language %p prefers %p', (header, lang) => {
  expect(preferredLang(header)).toBe(lang);
});

test.each([
  [undefined, undefined, 'id'],
  [undefined, 'fr-FR, de;q=0.9', 'id'],
  [undefined, 'ja-JP', 'ja'],
  ['en', 'ja', 'en'],
  ['xx', 'ja', 'ja'],
  [['en'], 'ja', 'ja'],
])('the query %p with Accept-Language %p answers in %p', (query, header, lang) => {
  expect(requestLang(query, header)).toBe(lang);
});
