/** Phones bring a Japanese system font, which screen text falls back to by itself. */
export function addJapaneseUiFaces(_faces: Record<string, number>): void {}
