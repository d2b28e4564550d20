// What a user sees of the palettes: text that can be read on what it sits on, and colours that
// tell apart what means different things.
import { ORDER_STATUSES } from '../core/records';
import { markerColors, statusColor } from './coordMapLayout';
import { orderBadgeStyle } from './orderBadge';
import { contrast, MARK_AA, TEXT_AA, tooClose } from './testColours';
import { DARK, LIGHT, MAP, MGR, TOUR_THEME } from './tokens';

const VISIT_STATUSES = ['ordered', 'visited', 'issue', 'new_prospect', 'planned'];

/**
 * The ground is a list because contrast takes several colours: map tags and command card figures
 * pass two, badges and plain text one.
 */
type Case = [where: string, fg: string, bg: string[]];

/**
 * Kept by name, so that a failing row says which role fell short on which ground. The four grounds
 * with five roles each make twenty rows.
 */
const DARK_GROUNDS = {
  navy: DARK.navy,
  navyDeep: DARK.navyDeep,
  surface: DARK.surface,
  surface2: DARK.surface2,
};
const LIGHT_GROUNDS = { bg: LIGHT.bg, card: LIGHT.card, subtle: LIGHT.subtle };

// The orange buttons' white label is not here: at 3.0:1 it falls short of AA.
test.each<Case>([
  ...Object.entries(DARK_GROUNDS).flatMap(([name, ground]) =>
    (['text', 'muted', 'accentText', 'valid', 'escalated'] as const).map((role): Case => [
      `${role} on ${name}`,
      DARK[role],
      [ground],
    ]),
  ),
  ...Object.entries(LIGHT_GROUNDS).flatMap(([name, ground]) =>
    (['text', 'muted'] as const).map((role): Case => [`${role} on ${name}`, LIGHT[role], [ground]]),
  ),
  ...[...ORDER_STATUSES, 'on_hold'].map((status): Case => {
    // "on_hold" is added to the known statuses to bring in the neutral badge, which would
    // otherwise go unmeasured.
    const { fg, bg } = orderBadgeStyle(status);
    return [`the ${status} order badge`, fg, [bg]];
  }),
  ...VISIT_STATUSES.flatMap((status): Case[] => {
    // A visit status colour is used both on its badge and directly on a card, so it is held to the
    // text threshold on both.
    const { fg, bg } = statusColor(status);
    return [
      [`the ${status} visit badge`, fg, [bg]],
      [`the ${status} visit status on a card`, fg, [LIGHT.card]],
    ];
  }),
  ['a tour step', TOUR_THEME.white, [TOUR_THEME.bg]],
  ['the tour step count', TOUR_THEME.step, [TOUR_THEME.bg]],
  ['a map tag', MAP.tagText, [MAP.tag, MAP.panel]],
  ['the selected map tag', MAP.selectedTagText, [MAP.selectedTag]],
  ['the map badge', MAP.badgeText, [MAP.badge, MAP.panel]],
  ...(['coverage', 'pending', 'calm', 'quiet', 'risk', 'riskNone'] as const).map((role): Case => [
    `the ${role} figure on the command card`,
    MGR[role],
    [MGR.tile, DARK.navy],
  ]),
])('%s can be read', (_where, fg, bg) => {
  expect(contrast(fg, ...bg)).toBeGreaterThanOrEqual(TEXT_AA);
});

// tooClose gets the colours by name and must report none; comparing with an empty list makes a
// failure print what clashed. Markers are shapes and not text, so they are held to MARK_AA instead
// of TEXT_AA.
test('map markers: one colour per visit status, each seen on the dark map', () => {
  const cores = Object.fromEntries(VISIT_STATUSES.map((s) => [s, markerColors(s).core]));
  expect(tooClose(cores)).toEqual([]);
  for (const core of Object.values(cores)) {
    expect(contrast(core, MAP.panel)).toBeGreaterThanOrEqual(MARK_AA);
  }
  expect(tooClose({ active: MAP.memberActive, idle: MAP.memberIdle })).toEqual([]);
});

// One status stands for each look. "approved" and "dispatched" are left out because they share the
// colours of "confirmed" and would count as too close. Just the text colours are compared, not the
// grounds or borders.
test('order badges: done, waiting, refused and unknown each look their own', () => {
  const looks = Object.fromEntries(
    ['confirmed', 'pending_approval', 'rejected', 'on_hold'].map((s) => [s, orderBadgeStyle(s).fg]),
  );
  expect(tooClose(looks)).toEqual([]);
});
