/*
 * Follows the check-in and prospect forms from their starting values, through a change in a field,
 * to the request that is sent and the messages shown when it is refused. Position comes from the
 * phone's fix when there is one and from fallbacks otherwise, so most cases use a shared state
 * without a fix. The prospect's random offset is passed in as a number, which makes its
 * coordinates predictable. Messages and amounts are checked in several languages, because
 * separators differ between them.
 */
import { DEFAULT_COMPANIES } from '../core/companies';
import type { Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import {
  checkinRef,
  checkinRequest,
  checkinStart,
  checkinErrors,
  chooseTag,
  prospectErrors,
  prospectRequest,
  prospectStart,
  type ProspectValues,
} from './fieldForms';

const fmcg = DEFAULT_COMPANIES.fmcg;
const outlet = { id: 'p1', name: 'Toko', lat: -6.2, lon: 106.8 } as Project;
/**
 * Carries no coordinates, so any position in a request built with it must come from a fallback.
 */
const noFix = { mocked: false, status: 'waiting' as const };

test('a check-in starts from the first tag and score 90, and escalates on an issue tag', () => {
  const start = checkinStart(outlet, fmcg);
  expect(start).toMatchObject({ conditionTag: fmcg.conditionTags[0].id, conditionScore: 90 });
  // A score already on the outlet wins over the default of 90.
  expect(checkinStart({ ...outlet, conditionScore: 75 }, fmcg).conditionScore).toBe(75);
  // Without any tags to choose from, the form still opens, with an empty tag.
  expect(checkinStart(outlet, { ...fmcg, conditionTags: [] }).conditionTag).toBe('');

  const issue = fmcg.conditionTags.find((c) => c.severity === 'issue')!;
  const plain = fmcg.conditionTags.find((c) => c.severity !== 'issue')!;
  const escalated = chooseTag(start, fmcg, issue.id);
  expect(escalated.issueFlag).toBe(true);
  // Going back to a plain tag does not lower the flag again; a plain tag just never raises it by
  // itself.
  expect(chooseTag(escalated, fmcg, plain.id).issueFlag).toBe(true);
  expect(chooseTag(start, fmcg, plain.id).issueFlag).toBe(false);
});

test('without a fix the check-in sends the outlet position and 8 m', () => {
  const values = checkinStart(outlet, fmcg);
  expect(checkinRequest(outlet, noFix, values)).toMatchObject({
    projectId: 'p1',
    lat: -6.2,
    lon: 106.8,
    accuracy: 8,
  });
  // With a fix, its own position and accuracy replace the outlet's coordinates and the 8 m.
  const fix = { mocked: false, status: 'ok' as const, lat: -6.3, lon: 106.9, accuracy: 4.5 };
  expect(checkinRequest(outlet, fix, values)).toMatchObject({
    lat: -6.3,
    lon: 106.9,
    accuracy: 4.5,
  });
  // With neither a fix nor outlet coordinates, both are sent as explicit nulls.
  expect(checkinRequest({ id: 'x', name: 'X' }, noFix, values)).toMatchObject({
    lat: null,
    lon: null,
  });
  expect(checkinRef({ checkin: { crmSyncRef: 'CRM-1', note: '', conditionScore: 1 } })).toBe(
    'CRM-1',
  );
  expect(checkinRef({})).toBe('CRM-SYNC-OK');
});

describe('what the prospect form refuses at its fields', () => {
  // A form that passes every check, so that each case below changes one field and can expect a
  // message at that field alone.
  const ok = { ...prospectStart('fmcg', noFix), name: 'Toko Baru' };
  // Lengths are written in the user's format, 2,639 in English but 2.001 in Indonesian. The credit
  // of -5.000.000,50 is both negative and has cents, and the sign is what gets reported. Dots as
  // thousands separators are a format error in English and Japanese.
  test.each<[string, Lang, Partial<ProspectValues>, Partial<Record<keyof ProspectValues, string>>]>(
    [
      ['nothing in a sound form', 'en', {}, {}],
      [
        'a name of 2,639 characters',
        'en',
        { name: 'N'.repeat(2639) },
        { name: 'Too long (2,639/200)' },
      ],
      [
        'a note too long',
        'id',
        { note: 'n'.repeat(2001) },
        { note: 'Terlalu panjang (2.001/2.000)' },
      ],
      [
        'a phone of letters',
        'en',
        { contactPhone: 'call me maybe' },
        { contactPhone: 'Digits, spaces, +, - and ( ) only' },
      ],
      [
        'a negative credit',
        'id',
        { credit: '-5.000.000,50' },
        { credit: 'Jumlah tidak boleh negatif' },
      ],
      ['cents', 'en', { credit: '5,000,000.50' }, { credit: 'Whole rupiah only, without cents' }],
      [
        'an Indonesian amount in the English app',
        'en',
        { credit: '5.000.000' },
        { credit: 'Amount format, e.g. 15,000,000' },
      ],
      [
        'an English amount in the Japanese app',
        'ja',
        { credit: '5.000.000' },
        { credit: '金額の形式の例：15,000,000' },
      ],
    ],
  )('%s', (_name, lang, change, errors) => {
    expect(prospectErrors({ ...ok, ...change }, noFix, [outlet], lang)).toEqual(errors);
  });

  // The same amount is read by each language's own separators, full-width digits and commas are
  // accepted, and an empty field means a credit of 0.
  test.each<[Lang, string, number]>([
    ['id', '5.000.000', 5000000],
    ['id', 'Rp 25.000.000', 25000000],
    ['en', '5,000,000', 5000000],
    ['ja', '５，０００，０００', 5000000],
    ['en', '', 0],
  ])('in %s the credit %p is sent as %p', (lang, credit, creditLimit) => {
    expect(prospectRequest({ ...ok, credit }, noFix, [outlet], 0.5, lang).creditLimit).toBe(
      creditLimit,
    );
  });

  test('a phone of full-width digits goes as plain digits', () => {
    const request = prospectRequest(
      { ...ok, contactPhone: '０８１２-８８００' },
      noFix,
      [],
      0,
      'ja',
    );
    expect(request.contactPhone).toBe('0812-8800');
    // The full-width phone must also pass the field check, or the user would be refused a number
    // that can be sent.
    expect(prospectErrors({ ...ok, contactPhone: '０８１２-８８００' }, noFix, [], 'ja')).toEqual(
      {},
    );
  });
});

test('the check-in form refuses a note longer than the server takes', () => {
  const values = { ...checkinStart(outlet, fmcg), note: 'x'.repeat(2001) };
  // Takes the finished request, unlike `prospectErrors`, which takes the form's values. One
  // character over the limit is enough for a refusal.
  expect(checkinErrors(checkinRequest(outlet, noFix, values), 'en')).toEqual({
    note: 'Too long (2,001/2,000)',
  });
  expect(checkinErrors(checkinRequest(outlet, noFix, { ...values, note: 'ok' }), 'en')).toEqual({});
});

test.each([
  ['fmcg', 'Toko Sembako / Ritel'],
  ['construction', 'Proyek Renovasi'],
  ['service', 'Cold Storage Klien'],
])('a %s prospect starts in the category %p', (type, category) => {
  // Only the category follows the company type; address and credit start the same for all three.
  // The credit is text, as it would be typed.
  expect(prospectStart(type, noFix)).toMatchObject({
    category,
    address: 'Jl. Kemang Raya, Jakarta Selatan',
    credit: '15000000',
  });
});

test('a prospect lands within 0.006° of the fix, the first outlet or South Jakarta', () => {
  const values = { ...prospectStart('fmcg', noFix), name: '  Toko Baru ', credit: 'Rp 1.000' };
  // A random value of 0 gives the full offset, south and east of the outlet: -6.2 - 0.006 and
  // 106.8 + 0.006. The name is trimmed on the way.
  const low = prospectRequest(values, noFix, [outlet], 0, 'id');
  expect(low).toMatchObject({ name: 'Toko Baru', creditLimit: 1000, isProspect: true });
  expect(low.lat).toBeCloseTo(-6.206, 9);
  expect(low.lon).toBeCloseTo(106.806, 9);
  // Just under 1 gives the opposite corner, north and west, here round the default centre because
  // there are no outlets.
  const high = prospectRequest(values, noFix, [], 0.999999, 'id');
  expect(high.lat).toBeCloseTo(-6.255 + 0.006, 5);
  expect(high.lon).toBeCloseTo(106.815 - 0.006, 5);
  // The middle value 0.5 gives no offset, so the fix comes through unchanged, and ahead of the
  // outlet.
  const fixed = prospectRequest(
    values,
    { mocked: false, status: 'ok', lat: 1, lon: 2 },
    [outlet],
    0.5,
    'id',
  );
  expect([fixed.lat, fixed.lon]).toEqual([1, 2]);
});
