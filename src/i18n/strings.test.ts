/*
 * Checks the string table as data, against LANGS and against literal expectations, with nothing
 * rendered. The first group walks every row and looks at its shape: the set of languages, blank
 * texts and placeholders. The second group pins the exact wording of chosen rows, some in all
 * three languages and some in English only, so changing one of those texts means changing the
 * table and the expectation together. The walking tests gather their findings in a list and
 * compare it with an empty one, so one run names every bad row.
 */
import { LANGS } from './lang';
import { ALL_STRINGS } from './strings';

// Anything written in braces, printf style or as a template slot: a slot one language fills and
// another does not would show its raw name on screen.
const PLACEHOLDER = /\{\w*\}|%[sd@]|\$\{/g;
/**
 * Sorted because languages order their words differently: "{a} {b}" and "{b} {a}" must compare
 * equal. Repeats are kept, so a slot used twice in one language and once in another still counts
 * as a difference. With the g flag, match returns whole matches and starts from the beginning on
 * each call, so sharing one regex between calls is fine. Undefined text or no match gives an empty
 * list.
 */
const placeholders = (text: string | undefined) => (text?.match(PLACEHOLDER) ?? []).sort();

// These tests take their rows from ALL_STRINGS itself, so a new key is covered without being
// listed here.
describe('the string table', () => {
  test('every key reads in id, en and ja, none empty, with the same placeholders in each', () => {
    // flatMap flattens the per-row lists: a clean row returns [] and vanishes, while a row with
    // several faults adds one entry for each.
    const problems = Object.entries(ALL_STRINGS).flatMap(([key, row]) => {
      const found: string[] = [];
      // Both sides are sorted, so the order of languages inside a row doesn't matter; a missing or
      // an extra language does.
      const langs = Object.keys(row).sort();
      // LANGS is spread into a new array first because sort works in place and the list is shared
      // and readonly.
      if (langs.join() !== [...LANGS].sort().join()) found.push(`${key}: ${langs.join()}`);
      for (const lang of LANGS) {
        // Typed unknown so that the typeof check stands on its own instead of leaning on the
        // declared string type. A text of spaces alone counts as empty. A missing language is
        // reported twice, here and by the key comparison above.
        const text: unknown = row[lang];
        if (typeof text !== 'string' || text.trim() === '') found.push(`${key}.${lang}: empty`);
      }
      // One joined string per language, in LANGS order. "{n}" in id and en but nothing in ja gives
      // ["{n}", "{n}", ""], a set of two, so the row is reported with all three lists side by
      // side.
      const slots = LANGS.map((lang) => placeholders(row[lang]).join());
      if (new Set(slots).size > 1) found.push(`${key}: placeholders ${slots.join(' | ')}`);
      return found;
    });
    // Comparing with [] rather than asserting inside the loop makes the failure message list all
    // the problems instead of stopping at the first.
    expect(problems).toEqual([]);
  });

  // Stricter than the test above: a row with "{n}" in all three languages passes there, since its
  // slots agree, and fails here.
  test('no text holds a placeholder, since t gives texts as they stand', () => {
    // Reports key and language, such as "someKey.ja", so the offending text can be found directly.
    const slotted = Object.entries(ALL_STRINGS).flatMap(([key, row]) =>
      LANGS.filter((lang) => placeholders(row[lang]).length > 0).map((lang) => `${key}.${lang}`),
    );
    expect(slotted).toEqual([]);
  });
});

// "as const" on the lists below keeps each key a literal type, so indexing ALL_STRINGS with it
// compiles only while that key exists; renaming a row breaks the build here before the test runs.
describe('texts whose wording matters', () => {
  // Burned into proofs: the exact words in every language.
  test.each([
    ['stampZone', 'WIB', 'WIB', 'WIB'],
    ['stampProject', 'Lokasi / Outlet', 'Outlet / Site', '店舗 / 現場'],
    [
      'stampNoLocation',
      'Lokasi belum tersedia',
      'Location not available yet',
      '位置情報はまだ取得できていません',
    ],
    ['stampCode', 'Kode cek', 'Check code', '確認コード'],
    [
      'stampMocked',
      'Peringatan: lokasi tiruan terdeteksi',
      'Warning: mock location detected',
      '警告：偽の位置情報を検出',
    ],
    [
      'stampTimeUnverified',
      'Waktu belum diverifikasi server',
      'Time not yet verified by the server',
      '時刻はサーバーでまだ確認されていません',
    ],
    ['appName', 'Kavelo by Brintmoor', 'Kavelo by Brintmoor', 'Kavelo by Brintmoor'],
    ['langCode', 'ID', 'EN', 'JA'],
    ['hourUnit', 'jam', 'h', '時間'],
    ['minuteUnit', 'menit', 'min', '分'],
  ] as const)('%s in id, en and ja', (key, id, en, ja) => {
    // toEqual compares the whole row, so a fourth language or a changed punctuation mark fails as
    // surely as a changed word.
    expect(ALL_STRINGS[key]).toEqual({ id, en, ja });
  });

  // Pins the English text only; the id and ja texts of these rows can be reworded without touching
  // this list, within the limits the other tests set.
  test.each([
    ['resValid', 'Valid & Verified'],
    ['resValidBody', 'Registered with matching SHA-256 and zero tamper flags.'],
    ['resFlagged', 'Flagged with Warnings'],
    ['resFlaggedBody', 'Registered, but carries warning flags:'],
    ['resUnknownBody', 'This code is not registered on the server.'],
    ['flag_clock_changed', 'Phone clock was changed'],
    ['flag_mocked_location', 'Mock GPS location'],
    ['flag_no_location', 'No location coordinates'],
    ['flag_time_unverified', 'Time not verified by server'],
    ['flag_late_upload', 'Sent more than 24 hours after capture'],
    ['flag_duplicate_file', 'Same file as an earlier proof'],
    ['flag_file_changed', 'File changed since upload'],
    ['genericError', 'Something went wrong. Try again.'],
    ['startFailed', 'The demo could not start. Check your connection.'],
    ['capPhoto', 'The photo limit for this demo is reached.'],
    ['capVideo', 'The video limit for this demo is reached.'],
    ['capOrder', 'The order limit for this demo is reached.'],
    ['needCamera', 'Kavelo needs the camera to take stamped photos.'],
    ['ordStatus_confirmed', 'Confirmed'],
    ['ordStatus_pending_approval', 'Pending Approval'],
    ['ordStatus_approved', 'Manager Approved'],
    ['ordStatus_dispatched', 'Dispatched'],
    ['ordStatus_rejected', 'Rejected'],
    ['reason_discount_over_5pct', 'Discount > 5%'],
    ['reason_credit_limit_exceeded', 'Credit Limit Override'],
    ['fs_idle', 'Standby'],
    ['att_not_started', 'Not Started'],
    ['send', 'Send stamped proof'],
    ['condNone', 'General'],
  ] as const)('%s reads %p in English', (key, en) => {
    // toBe asks for the identical string, including case, full stops and a trailing colon such as
    // the one in resFlaggedBody.
    expect(ALL_STRINGS[key].en).toBe(en);
  });

  // The English sentence is already pinned above; this covers id and ja loosely, so a translation
  // may change as long as the name stays in it in Latin letters.
  test('the product is named in every language of the camera request', () => {
    for (const lang of LANGS) expect(ALL_STRINGS.needCamera[lang]).toContain('Kavelo');
  });
});
