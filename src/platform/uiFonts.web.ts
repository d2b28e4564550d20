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
