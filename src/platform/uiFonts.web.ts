// A browser may have no Japanese font at all, and then Japanese screen text shows as empty boxes.
// The bundled Noto Sans JP joins each screen font family for the Japanese ranges only, so the
// browser fetches it when a Japanese text is first shown and never before.
import { Asset } from 'expo-asset';

const JAPANESE_RANGES = 'U+3000-30FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF';
const STYLE_ID = 'kavelo-japanese-faces';

export function addJapaneseUiFaces(faces: Record<string, number>): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(faces).map(
    ([family, module]) =>
      `@font-face { font-family: ${JSON.stringify(family)}; ` +
      `src: url(${JSON.stringify(Asset.fromModule(module).uri)}) format("truetype"); ` +
      `unicode-range: ${JAPANESE_RANGES}; font-display: block; }`,
  );
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  // After the families' own faces: for the characters it covers, the later face is tried first.
  document.head.appendChild(style);
}

/** Screen text waits no longer than a browser hides text whose font is still on its way. */
const FACES_WAIT_MS = 3000;

/**
 * Waits until the page's faces of these families are in, a few seconds at most. The exported
 * page declares its first screen's faces itself and starts fetching them with the page
 * (scripts/webFonts.ts), so registering them returns at once; the first screen still waits for
 * them, to come up whole rather than text first and glyphs later.
 */
export async function screenFacesLoaded(families: string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FACES_WAIT_MS);
  });
  // A space, as text, asks for the face that sets Latin, not for the whole family.
  const loads = Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`, ' ')));
  await Promise.race([
    loads.then(
      () => undefined,
      () => undefined,
    ),
    late,
  ]);
  clearTimeout(timer);
}
