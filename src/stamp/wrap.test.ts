/*
 * Checks how wrap breaks and cuts text, with a simple made-up measure in place of real fonts so
 * that widths can be worked out by hand. The lines helper fixes the size at 10 and allows nine
 * lines by default, so cases that pass no limit show the breaking alone. Later cases lower the
 * limit to see where the ellipsis lands.
 */
import { hasJapanese, type Measure } from './primitives';
import { wrap } from './wrap';

// At size 10: a Latin character is 5 px, a Japanese one 10 px; bold is 10 % wider.
const measure: Measure = (text, size, bold) =>
  Array.from(text).reduce((w, ch) => w + (hasJapanese(ch) ? 1 : 0.5) * size, 0) * (bold ? 1.1 : 1);

const lines = (text: string, maxWidth: number, maxLines = 9, bold = false) =>
  wrap(measure, text, 10, bold, maxWidth, maxLines);

describe('wrap', () => {
  // In the second case 'Jl. Sudirman 1,' takes 75 px and adding ' Menteng,' would make 120, over
  // the 100 allowed. 'Menteng, Jakarta Pusat' would be 110, so it breaks again.
  test.each<[string, string, number, string[]]>([
    [
      'all on one line, one space after each comma',
      'Jl. Sudirman 1,   Menteng,Jakarta',
      200,
      ['Jl. Sudirman 1, Menteng, Jakarta'],
    ],
    [
      'breaks after commas first',
      'Jl. Sudirman 1, Menteng, Jakarta Pusat',
      100,
      ['Jl. Sudirman 1,', 'Menteng,', 'Jakarta Pusat'],
    ],
    [
      'a piece too wide breaks between words; exactly the width fits',
      'Jalan Raya Bogor Kilometer 27',
      60,
      ['Jalan Raya', 'Bogor', 'Kilometer 27'],
    ],
    [
      'a long word overflows alone and is never cut',
      'Supercalifragilisticexpialidocious',
      50,
      ['Supercalifragilisticexpialidocious'],
    ],
    [
      'a long word after a short one starts its own line',
      'Jl. Supercalifragilisticexpialidocious',
      50,
      ['Jl.', 'Supercalifragilisticexpialidocious'],
    ],
    [
      'Japanese breaks between characters',
      '東京都千代田区丸の内一丁目',
      50,
      ['東京都千代', '田区丸の内', '一丁目'],
    ],
    [
      'mixed: Japanese fills the rest of a Latin line',
      'Jl. Sudirman 東京都千代田区丸の内',
      100,
      ['Jl. Sudirman 東京都', '千代田区丸の内'],
    ],
    [
      'mixed: the space before a Japanese break is dropped',
      'Jl. Sudirman Raya 東京',
      85,
      ['Jl. Sudirman Raya', '東京'],
    ],
    ['a trailing comma adds nothing', 'Menteng,', 100, ['Menteng,']],
    ['nothing to wrap', '', 100, []],
  ])('%s', (_, text, maxWidth, expected) => {
    expect(lines(text, maxWidth)).toEqual(expected);
  });

  test('measures in the given weight', () => {
    // 12 Latin characters: 60 px regular, 66 px bold.
    expect(lines('Kebon Sirih,Tanah', 60, 9, false)).toEqual(['Kebon Sirih,', 'Tanah']);
    // Bold 'Kebon Sirih,' no longer fits in 60, so the piece is split into words; 'Sirih, Tanah'
    // would be 66 px as well.
    expect(lines('Kebon Sirih,Tanah', 60, 9, true)).toEqual(['Kebon', 'Sirih,', 'Tanah']);
  });

  test.each(['、', '。', '，', '．', '）', '」', '』', '】', 'ー', '…'])(
    '"%s" at a break stays at the end of the previous line',
    (ch) => {
      // Five characters already fill the 50 px, so the mark overflows and is kept all the same; 六
      // then opens the next line.
      expect(lines(`一二三四五${ch}六七`, 50)).toEqual([`一二三四五${ch}`, '六七']);
    },
  );

  test('an ordinary character at a break starts the next line', () => {
    expect(lines('一二三四五六七', 50)).toEqual(['一二三四五', '六七']);
  });

  const FOUR = 'Kebon Sirih, Tanah Abang, Gambir Raya, Jakarta';

  // 'Gambir Raya,' with an ellipsis would be 65 px, so the comma goes and 60 fits exactly. 'rak
  // tiga,' is only 45 px and keeps its comma.
  test.each<[string, string, number, number, string[]]>([
    ['3 lines', FOUR, 60, 3, ['Kebon Sirih,', 'Tanah Abang,', 'Gambir Raya…']],
    ['2 lines', FOUR, 60, 2, ['Kebon Sirih,', 'Tanah Abang…']],
    ['1 line, whitespace before the ellipsis dropped', 'Jl. Haji 東京', 55, 1, ['Jl. Haji…']],
    [
      '5 phrases on 4 lines cut to 2',
      'beli dua, rak tiga, stok habis, promo, lima',
      60,
      2,
      ['beli dua,', 'rak tiga,…'],
    ],
  ])('truncated to %s, the ellipsis inside the width', (_, text, maxWidth, maxLines, expected) => {
    const out = lines(text, maxWidth, maxLines);
    expect(out).toEqual(expected);
    expect(measure(out[out.length - 1], 10, false)).toBeLessThanOrEqual(maxWidth);
  });

  test('exactly as many lines as allowed are left whole', () => {
    expect(lines(FOUR, 60, 4)).toEqual(['Kebon Sirih,', 'Tanah Abang,', 'Gambir Raya,', 'Jakarta']);
  });

  test('a line that cannot fit even one character keeps it, with its ellipsis', () => {
    // Each character is 10 px against a limit of 8. Cutting stops at one character, so the last
    // line stays too wide and the width check used above could not hold here.
    expect(lines('東京都', 8, 2)).toEqual(['東', '京…']);
  });
});
