/*
 * Checks the two ways of reading the text table: t, which throws on a key outside it, and tDyn,
 * which gives an empty text instead. The first group ties the switchLang label to nextLang, so the
 * labels and the language cycle cannot drift apart unnoticed. Nothing is mocked, so a change to
 * the real table shows up here.
 */
import { LANGS, nextLang, type Lang } from './lang';
import { ALL_STRINGS, type StringKey } from './strings';
import { t, tDyn } from './t';

describe('language switch label', () => {
  // What each language is called in its own words.
  const OWN_NAME: Record<Lang, string> = { id: 'Bahasa Indonesia', en: 'English', ja: '日本語' };

  test.each(LANGS)(
    'from %s, three steps return home and the label always names the next language',
    (start) => {
      let lang = start;
      for (let step = 0; step < 3; step++) {
        expect(t(lang, 'switchLang')).toBe(OWN_NAME[nextLang(lang)]);
        lang = nextLang(lang);
      }
      expect(lang).toBe(start);
    },
  );

  test('the labels are exact per language', () => {
    // The expected order follows LANGS, so reordering that list changes this array even when each
    // label is still right.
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
      // A bare lookup of "constructor" would find the inherited function, and indexing that by
      // language gives undefined, which toBe('') also rejects.
      for (const lang of LANGS) expect(tDyn(lang, key)).toBe('');
    },
  );
});
