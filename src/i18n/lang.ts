export type Lang = 'id' | 'en' | 'ja';

export const LANGS: readonly Lang[] = ['id', 'en', 'ja'];

/** The locale whose date and number conventions each language uses. */
export const LOCALES: Record<Lang, string> = { id: 'id-ID', en: 'en-GB', ja: 'ja-JP' };

/** The language switch walks id → en → ja → id. */
export function nextLang(lang: Lang): Lang {
  return lang === 'id' ? 'en' : lang === 'en' ? 'ja' : 'id';
}
