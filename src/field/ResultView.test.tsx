/*
 * Renders the check result for a table of server answers and compares the visible texts with two
 * lists, those that must appear and those that must not. The second list matters as much as the
 * first: it catches raw keys shown in place of labels, and facts shown for a code that isn't
 * known. A separate test covers the 12-hour clock.
 */
import { render, screen } from '@testing-library/react-native';

import type { CheckAnswer } from '../core/records';
import type { Lang } from '../i18n/lang';
import { loadIconFont } from '../shell/testState';
import { ResultView } from './CheckScreen';

// Runs once, before the first render, because the view draws vector icons.
beforeAll(loadIconFont);

// 12:06 and 12:10 in Jakarta.
const TAKEN = Date.UTC(2025, 2, 4, 5, 6, 0);
/**
 * Months count from 0 in Date.UTC, so 2 is March. Jakarta is seven hours ahead of UTC, which turns
 * 05:10 into 12:10.
 */
const RECEIVED = Date.UTC(2025, 2, 4, 5, 10, 0);

/**
 * Defaults to English and the 24-hour clock, so a test names only what it changes.
 */
const show = (r: CheckAnswer, lang: Lang = 'en', h24 = true) =>
  render(<ResultView lang={lang} h24={h24} code="ABCD-EFGH-JKLM" r={r} />);

// Each row holds the case name, the answer, the language, the texts expected and the texts
// forbidden.
test.each<[string, CheckAnswer, Lang, string[], string[]]>([
  [
    'a valid proof with its facts',
    {
      status: 'valid',
      takenAt: TAKEN,
      receivedAt: RECEIVED,
      kind: 'video',
      projectName: 'Toko Sumber Rejeki',
      conditionTag: 'stock_out',
      address: '',
    },
    'en',
    [
      'Valid & Verified',
      'Registered with matching SHA-256 and zero tamper flags.',
      'Tuesday, 4 March 2025, 12:06 WIB',
      'Tuesday, 4 March 2025, 12:10 WIB',
      'Video',
      'Toko Sumber Rejeki',
      // The condition tag by its label, as the public page names it.
      'Store Stock-Out',
    ],
    ['Address', 'Company', 'SHA-256 digest', 'stock_out'],
  ],
  [
    'a flagged proof, a flag without a text shown as its word',
    {
      status: 'flagged',
      flags: ['late_upload', 'moon_phase', 'no_location', 'duplicate_file'],
      kind: 'photo',
    },
    'en',
    [
      'Flagged with Warnings',
      'Registered, but carries warning flags:',
      'Sent more than 24 hours after capture',
      'moon_phase',
      'No location coordinates',
      'Same file as an earlier proof',
      'Photo',
    ],
    ['Taken at'],
  ],
  [
    'a flagged proof in Japanese',
    {
      status: 'flagged',
      flags: ['mocked_location', 'duplicate_file'],
      conditionTag: 'fault_found',
    },
    'ja',
    ['警告あり', '偽のGPS位置情報', '以前の証拠と同じファイル', '機器故障'],
    ['Mock GPS location', 'mocked_location', 'duplicate_file', 'fault_found'],
  ],
  [
    'an unknown code, whatever else the answer holds',
    {
      status: 'unknown',
      takenAt: TAKEN,
      projectName: 'Toko Sumber Rejeki',
      flags: ['late_upload'],
    },
    'en',
    ['Unknown', 'This code is not registered on the server.'],
    ['Taken at', 'Toko Sumber Rejeki', 'Sent more than 24 hours after capture'],
  ],
  [
    'a status the app does not know',
    { status: 'revoked' as CheckAnswer['status'], takenAt: TAKEN },
    'id',
    ['ABCD-EFGH-JKLM'],
    ['Diambil pada'],
  ],
])('%s', (_case, r, lang, shown, hidden) => {
  // A string matches the whole text of an element, and getByText throws on no match or on several,
  // so each expected text must appear exactly once. The forbidden ones need queryByText, which
  // gives null when nothing is found.
  show(r, lang);
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('the clock setting applies to the detail times', () => {
  // 14:06 in Jakarta.
  show({ status: 'valid', takenAt: Date.UTC(2025, 2, 4, 7, 6, 0) }, 'en', false);
  // 07:06 UTC plus seven hours is 14:06, which reads 2:06 pm once h24 is false.
  expect(screen.getByText('Tuesday, 4 March 2025, 2:06 pm WIB')).toBeOnTheScreen();
});
