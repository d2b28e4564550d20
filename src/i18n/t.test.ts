/*
 * Checks the three text lookups against the real string table: `t` for keys known at compile time,
 * `tDyn` for keys put together at run time and `tCount` for a figure with its noun. Expected texts
 * are written out in full, so rewording a row that a test names means changing the test as well.
 */
import { LANGS, nextLang, type Lang } from './lang';
import { ALL_STRINGS, type StringKey } from './strings';
import { t, tCount, tDyn } from './t';

describe('language switch label', () => {
  // What each language is called in its own words.
  const OWN_NAME: Record<Lang, string> = { id: 'Bahasa Indonesia', en: 'English', ja: '日本語' };

  test.each(LANGS)(
    'from %s, three steps return home and the label always names the next language',
    (start) => {
      let lang = start;
      for (let step = 0; step < 3; step++) {
        // From `id` the labels read English, 日本語, Bahasa Indonesia, and the third step lands on
        // `id` again.
        expect(t(lang, 'switchLang')).toBe(OWN_NAME[nextLang(lang)]);
        lang = nextLang(lang);
      }
      expect(lang).toBe(start);
    },
  );

  test('the labels are exact per language', () => {
    expect(LANGS.map((lang) => t(lang, 'switchLang'))).toEqual([
      'English',
      '日本語',
      'Bahasa Indonesia',
    ]);
  });
});

describe('t', () => {
  test('gives the row of the key in the asked language', () => {
    expect(t('en', 'stampCode')).toBe('Check code');
    expect(t('id', 'stampCode')).toBe('Kode cek');
    expect(t('ja', 'stampCode')).toBe('確認コード');
  });

  test('refuses a key outside the table, inherited names included', () => {
    // The cast gets the key past the compiler. Every object inherits `constructor`, so a plain
    // lookup would find something and not throw.
    expect(() => t('en', 'constructor' as StringKey)).toThrow();
    expect(() => t('en', 'flag_unknown_thing' as StringKey)).toThrow();
  });
});

describe('tDyn', () => {
  test('reads a key built from a server value', () => {
    expect(tDyn('en', 'flag_' + 'mocked_location')).toBe('Mock GPS location');
    expect(tDyn('en', 'ordStatus_' + 'pending_approval')).toBe('Pending Approval');
  });

  test('agrees with t on every key and language', () => {
    for (const key of Object.keys(ALL_STRINGS) as StringKey[]) {
      for (const lang of LANGS) expect(tDyn(lang, key)).toBe(t(lang, key));
    }
  });

  test.each(['flag_unknown_thing', 'constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'gives the empty text for %p',
    (key) => {
      for (const lang of LANGS) expect(tDyn(lang, key)).toBe('');
    },
  );
});

describe('tCount', () => {
  // 1200 shows the grouping mark following the language, and 0 takes the plural in English.
  test.each<[Lang, number, string, string]>([
    ['en', 1, '1 stamped proof', '1 member'],
    ['en', 5, '5 stamped proofs', '5 members'],
    ['en', 0, '0 stamped proofs', '0 members'],
    ['en', 1200, '1,200 stamped proofs', '1,200 members'],
    ['id', 1, '1 bukti berstempel', '1 anggota'],
    ['id', 1200, '1.200 bukti berstempel', '1.200 anggota'],
    ['ja', 1, '1件のスタンプ証跡', '1名'],
    ['ja', 5, '5件のスタンプ証跡', '5名'],
  ])('in %s, %i reads %p and %p', (lang, n, proofs, members) => {
    expect(tCount(lang, 'albumCountUnit', n)).toBe(proofs);
    expect(tCount(lang, 'memberCount', n)).toBe(members);
  });

  test('without Intl.PluralRules (Hermes) only English one is singular', () => {
    const rules = Intl.PluralRules;
    try {
      // `pluralCategory` looks for the constructor before its cache, so rules cached by earlier
      // tests do not hide the fallback.
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
      expect(LANGS.map((lang) => tCount(lang, 'memberCount', 1))).toEqual([
        '1 anggota',
        '1 member',
        '1名',
      ]);
      expect(tCount('en', 'memberCount', 2)).toBe('2 members');
    } finally {
      // Put back even when an expectation fails, or later tests in this process would run on the
      // fallback.
      (Intl as { PluralRules?: unknown }).PluralRules = rules;
    }
  });
});
