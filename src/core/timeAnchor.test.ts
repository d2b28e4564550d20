/*
 * Pins down each finding `judgeCaptureTime` can give, and the limits at which one turns into the
 * next. A table of cases starts from one shared claim and one shared set of facts; each row
 * overrides just the fields its rule depends on. The judge returns at the first rule that fails,
 * so a row has to satisfy the earlier rules to reach its own. A separate test watches when the
 * signature callback is called.
 */
import { judgeCaptureTime, type TimeAnchor } from './timeAnchor';

const HOUR = 3600_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 4 March 2025, 02:00 UTC.
 */
const ANCHOR_AT = Date.UTC(2025, 2, 4, 2, 0, 0);
// Stands in for the server's key: a signature names the time it was made for.
const signed = (anchor: TimeAnchor) => anchor.sig === `signed:${anchor.at}`;
const GOOD: TimeAnchor = { at: ANCHOR_AT, sig: `signed:${ANCHOR_AT}` };

// A proof shot 10 minutes after the anchor arrived, received 2 hours later; the visit began an hour
// before the anchor.
const claim = {
  takenAt: ANCHOR_AT + 600_000,
  timeSource: 'server' as const,
  anchorElapsedMs: 600_000,
};
const facts = { receivedAt: ANCHOR_AT + 2 * HOUR, visitStartedAt: ANCHOR_AT - HOUR, signed };

// Columns: name, claim changes, fact changes, expected finding, expected `beforeVisit` (false if
// left out). The future time moves `anchorElapsedMs` along with `takenAt`, or `off_anchor` would
// answer first; the time before its anchor is only 1 s early, inside the 2 s tolerance, for the
// same reason.
test.each<[string, Partial<typeof claim> & { timeAnchor?: TimeAnchor }, object, string, boolean?]>([
  ['a good anchor', { timeAnchor: GOOD }, {}, 'server_time'],
  ['a forged signature', { timeAnchor: { ...GOOD, sig: 'made-up' } }, {}, 'bad_signature'],
  ['a signed time moved', { timeAnchor: { ...GOOD, at: ANCHOR_AT - HOUR } }, {}, 'bad_signature'],
  [
    'a time 2 s off anchor + elapsed',
    { timeAnchor: GOOD, takenAt: ANCHOR_AT + 602_000 },
    {},
    'server_time',
  ],
  ['a time 2.001 s off', { timeAnchor: GOOD, takenAt: ANCHOR_AT + 602_001 }, {}, 'off_anchor'],
  ['a backdated time', { timeAnchor: GOOD, takenAt: ANCHOR_AT + 60_000 }, {}, 'off_anchor'],
  [
    'a time just before its anchor',
    { timeAnchor: GOOD, takenAt: ANCHOR_AT - 1000, anchorElapsedMs: 0 },
    {},
    'before_anchor',
  ],
  [
    'a future time',
    { timeAnchor: GOOD, takenAt: ANCHOR_AT + 3 * HOUR, anchorElapsedMs: 3 * HOUR },
    {},
    'after_receipt',
  ],
  [
    'an anchor just under a day old at the shot',
    { timeAnchor: GOOD, takenAt: ANCHOR_AT + 24 * HOUR - 1, anchorElapsedMs: 24 * HOUR - 1 },
    { receivedAt: ANCHOR_AT + 25 * HOUR },
    'server_time',
  ],
  [
    'an anchor a day old at the shot',
    { timeAnchor: GOOD, takenAt: ANCHOR_AT + 24 * HOUR, anchorElapsedMs: 24 * HOUR },
    { receivedAt: ANCHOR_AT + 25 * HOUR },
    'stale_anchor',
  ],
  // The anchor's age counts at the shutter, not at the upload.
  [
    'a fresh anchor on a proof sent 30 hours later',
    { timeAnchor: GOOD },
    { receivedAt: ANCHOR_AT + 30 * HOUR },
    'server_time',
  ],
  [
    'a time before the visit',
    { timeAnchor: GOOD },
    { visitStartedAt: ANCHOR_AT + HOUR },
    'server_time',
    true,
  ],
  ['no anchor', {}, {}, 'no_anchor'],
  [
    'an anchor without its elapsed time',
    { timeAnchor: GOOD, anchorElapsedMs: undefined },
    {},
    'no_anchor',
  ],
  ['a time from the phone', { timeAnchor: GOOD, timeSource: 'device' as never }, {}, 'device_time'],
])('%s', (_name, change, factChange, finding, beforeVisit = false) => {
  // A key spread in as `undefined` still overwrites the base value, which is how a row removes the
  // elapsed time.
  const verdict = judgeCaptureTime({ ...claim, ...change }, { ...facts, ...factChange });
  expect(verdict).toEqual({ verified: finding === 'server_time', finding, beforeVisit });
});

test('the signature is asked only when the rest of the claim can be weighed', () => {
  const asked: TimeAnchor[] = [];
  // The comma expression records the anchor, then yields true so that judging continues.
  const spy = (anchor: TimeAnchor) => (asked.push(anchor), true);
  judgeCaptureTime({ ...claim, timeSource: 'device', timeAnchor: GOOD }, { ...facts, signed: spy });
  judgeCaptureTime({ ...claim, timeAnchor: GOOD }, { ...facts, signed: spy });
  // One entry for two calls: the device-time claim returned before the signature check.
  expect(asked).toEqual([GOOD]);
});
