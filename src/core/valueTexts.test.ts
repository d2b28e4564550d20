// The words the server sends as values (flags, statuses, reasons) are shown through texts named
// after them; a value without its text would show as the raw word.
import { LANGS } from '../i18n/lang';
import { tDyn } from '../i18n/t';
import { attendanceStatusOf } from './attendanceRule';
import { approvalReasonOf, type OrderTotals } from './orderTotals';
import { CHECKIN_FIELD_STATUSES, ORDER_STATUSES, WARNING_FLAGS } from './records';

const reasonOf = (overDiscount: boolean) =>
  approvalReasonOf({ needsApproval: true, overDiscount } as OrderTotals);

test.each<[prefix: string, values: readonly string[]]>([
  ['flag_', WARNING_FLAGS],
  ['ordStatus_', ORDER_STATUSES],
  ['reason_', [reasonOf(true), reasonOf(false)]],
  ['fs_', CHECKIN_FIELD_STATUSES],
  ['att_', [undefined, 'in', 'break_start', 'out'].map(attendanceStatusOf)],
])('every %s value has a text in every language', (prefix, values) => {
  const missing = values.flatMap((value) =>
    LANGS.filter((lang) => tDyn(lang, prefix + value) === '').map((lang) => `${value}.${lang}`),
  );
  expect(missing).toEqual([]);
});
