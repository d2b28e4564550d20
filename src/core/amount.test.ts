/*
 * Runs typed amounts through readWholeAmount in three locales and compares the number read, or the
 * name of the refusal, with the wanted result in each row.
 */
import { readWholeAmount } from './amount';

const ID = 'id-ID';
const EN = 'en-GB';
const JA = 'ja-JP';

// The sign is checked before shape and cents, so "-5.000.000,50" is refused as negative; "-0" has
// no digit above zero and reads as 0.
test.each<[string, string, number | string]>([
  // Indonesian: "." groups, "," marks the decimals.
  [ID, '5.000.000', 5000000],
  [ID, 'Rp 25.000.000', 25000000],
  [ID, 'Rp5.000.000,-', 5000000],
  [ID, '5.000.000,00', 5000000],
  [ID, '15000000', 15000000],
  [ID, '  5 000 000 ', 5000000],
  [ID, '', 0],
  [ID, '-5.000.000,50', 'negative'],
  [ID, '−5.000', 'negative'],
  [ID, '-5,000,000.50', 'negative'],
  [ID, '-0', 0],
  [ID, '5.000.000,50', 'cents'],
  [ID, '5,000,000', 'format'],
  [ID, '5,000', 'format'],
  [ID, '5.00.000', 'format'],
  [ID, 'lima juta', 'format'],
  [ID, '99.999.999.999.999.999', 'too_large'],
  // English and Japanese: "," groups, "." marks the decimals.
  [EN, '5,000,000', 5000000],
  [EN, 'IDR 5,000,000.00', 5000000],
  [EN, '5.000.000', 'format'],
  [EN, '5.000', 'format'],
  [EN, '5,000.5', 'cents'],
  [EN, '-5,000,000', 'negative'],
  [JA, '５，０００，０００', 5000000],
  [JA, '5,000,000', 5000000],
  [JA, '－5,000', 'negative'],
])('in %s, %p reads as %p', (locale, text, want) => {
  const reading = readWholeAmount(text, locale);
  // Values are numbers and refusals strings, so one column can hold both.
  expect(reading.ok ? reading.value : reading.refusal).toBe(want);
});
