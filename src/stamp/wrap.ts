import { hasJapanese, type Measure } from './primitives';

// Japanese line-breaking rules: these may not begin a line, so they stay behind the previous
// character even when that overflows.
const NO_LINE_START = new Set(['、', '。', '，', '．', '）', '」', '』', '】', 'ー', '…']);
const ELLIPSIS = '…';

/**
 * Lines of at most maxWidth, breaking after commas first, then between words, and inside
 * Japanese words between characters. A Latin word wider than the line overflows rather than
 * being cut. Past maxLines the last kept line ends in an ellipsis.
 */
export function wrap(
  measure: Measure,
  text: string,
  size: number,
  bold: boolean,
  maxWidth: number,
  maxLines: number,
): string[] {
  if (maxLines <= 0) return [];
  const fits = (line: string) => measure(line, size, bold) <= maxWidth;
  const join = (line: string, next: string) => (line ? `${line} ${next}` : next);

  const parts = text.split(/,\s*/);
  const pieces = parts.map((part, i) => (i < parts.length - 1 ? `${part},` : part));

  const lines: string[] = [];
  let current = '';
  const close = () => {
    if (current) lines.push(current);
    current = '';
  };

  for (const piece of pieces) {
    // A trailing comma leaves an empty last piece; it would only add a stray space.
    if (!piece) continue;
    const candidate = join(current, piece);
    if (fits(candidate)) {
      current = candidate;
      continue;
    }
    close();
    if (fits(piece)) {
      current = piece;
      continue;
    }
    for (const word of piece.split(/\s+/).filter(Boolean)) {
      const withWord = join(current, word);
      const japanese = hasJapanese(word);
      if (fits(withWord) || (!current && !japanese)) {
        current = withWord;
      } else if (japanese) {
        let acc = current ? `${current} ` : '';
        for (const ch of word) {
          if (!acc || fits(acc + ch) || NO_LINE_START.has(ch)) {
            acc += ch;
          } else {
            const line = acc.trimEnd();
            if (line) lines.push(line);
            acc = ch;
          }
        }
        current = acc;
      } else {
        close();
        current = word;
      }
    }
  }
  close();

  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // By code point, so a character outside the basic plane is never split in half.
  const chars = Array.from(kept[maxLines - 1]);
  while (chars.length > 1 && !fits(chars.join('') + ELLIPSIS)) chars.pop();
  kept[maxLines - 1] = chars.join('').trimEnd() + ELLIPSIS;
  return kept;
}
