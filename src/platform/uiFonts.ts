/** Phones bring a Japanese system font, which screen text falls back to by itself. */
export function addJapaneseUiFaces(_faces: Record<string, number>): void {}

/** Phones load a registered font in full before it is used. */
export async function screenFacesLoaded(_families: string[]): Promise<void> {}
