/*
 * Pins down the map's geometry with hand-worked numbers, from coordinates to a padded box, to
 * panel percentages, to the pixels where dashes, tags and pins are drawn. The functions under test
 * share no state, so each case passes in its own box, canvas size and points. Dashes, tags and
 * pins depend on what lies around them, so those groups keep small builders for their inputs.
 * Where exact placement would be too brittle to state, as in the crowded cases, a property of the
 * result is checked instead.
 */
import type { Project } from '../core/types';
import {
  boundingBox,
  FALLBACK_BOX,
  labelRect,
  labelSides,
  labelWidth,
  legendCounts,
  markerColors,
  PIN_RADIUS,
  pinsAside,
  project,
  routeDashes,
  statusColor,
  type Rect,
} from './coordMapLayout';

/**
 * Leaving out `lat` and `lon` gives a project that counts in the legend but is never placed on the
 * map.
 */
const p = (id: string, lat?: number, lon?: number, visitStatus?: string): Project =>
  ({ id, name: id, lat, lon, visitStatus }) as Project;

test('the box falls back to South Jakarta, pads a single point by 0.008, and spans by 24 %', () => {
  // Neither the null position nor the member without a last fix adds a point, so the constant
  // itself comes back, which `toBe` checks by identity.
  expect(boundingBox([p('a')], { lat: null, lon: null }, [{ id: 'm', name: 'M' } as never])).toBe(
    FALLBACK_BOX,
  );
  // One point has no extent, so 24 % of it is 0 and the 0.008 floor applies: -6.2 - 0.008 =
  // -6.208. The point then lies in the middle of its box, at 50 %.
  const one = boundingBox([p('a', -6.2, 106.8)]);
  expect(one.minLat).toBeCloseTo(-6.208, 9);
  expect(one.maxLon).toBeCloseTo(106.808, 9);
  expect(project(one, -6.2, 106.8)).toEqual({ x: 50, y: 50 });

  // Project, own position and member each set an edge here. Both axes span 0.2 degrees, and 0.24 ×
  // 0.2 = 0.048 is added on each side.
  const spread = boundingBox([p('a', -6.2, 106.8)], { lat: -6.1, lon: 107 }, [
    { id: 'm', name: 'M', lastLat: -6.3, lastLon: 106.9 } as never,
  ]);
  expect(spread.minLat).toBeCloseTo(-6.3 - 0.048, 9);
  expect(spread.maxLat).toBeCloseTo(-6.1 + 0.048, 9);
  expect(spread.minLon).toBeCloseTo(106.8 - 0.048, 9);
  expect(spread.maxLon).toBeCloseTo(107 + 0.048, 9);
});

// Latitude 1 with longitude 0 gives a raw 0 %, 0 %, held at 10 and 16; the opposite corner's 100
// %, 100 % is held at 90 and 82. Points far outside the box end on the same limits.
test.each([
  // lat, lon → x %, y % in a box of 0..1 each way
  [0.5, 0.5, 50, 50],
  [1, 0, 10, 16],
  [0, 1, 90, 82],
  [5, -5, 10, 16],
  [0.75, 0.25, 25, 25],
])('(%p, %p) projects to x %p, y %p, held off the edges', (lat, lon, x, y) => {
  const at = project({ minLat: 0, maxLat: 1, minLon: 0, maxLon: 1 }, lat, lon);
  expect(at.x).toBeCloseTo(x, 9);
  expect(at.y).toBeCloseTo(y, 9);
});

describe('route dashes', () => {
  const box = { minLat: 0, maxLat: 1, minLon: 0, maxLon: 1 };
  // On a 100 × 100 canvas a longitude step of 0.01 is one pixel.
  const row = (...xs: number[]) => xs.map((x, i) => p(`p${i}`, 0.5, x));

  // At 20 px, floor((20 - 16) / 11) is 0, which the minimum lifts to one dash; only gaps under 14
  // px get none.
  test.each([
    [0.3, 0.3 + 0.13, 0], // 13 px: too close
    [0.3, 0.5, 1], // 20 px: one
    [0.2, 0.8, 4], // 60 px: floor(44 / 11)
  ])('from %p to %p: %p dashes', (a, b, n) => {
    expect(routeDashes(row(a, b), box, 100, 100)).toHaveLength(n);
  });

  test('dashes sit evenly along the pair, turned to it, green only between two done ends', () => {
    const projects = [
      p('a', 0.5, 0.2, 'visited'),
      p('b', 0.5, 0.8, 'ordered'),
      p('c', 0.2, 0.8, 'planned'),
    ];
    // The first pair runs from x 20 to 80, and its four dashes stand at fifths of that: 20 + 12 =
    // 32, then 44, 56, 68. The second pair drops 30 px, room for one dash, at 90 degrees because
    // pixel y grows downward.
    const dashes = routeDashes(projects, box, 100, 100);
    expect(
      dashes.slice(0, 4).map((d) => [Math.round(d.x * 10) / 10, d.y, d.angle, d.done]),
    ).toEqual([
      [32, 50, 0, true],
      [44, 50, 0, true],
      [56, 50, 0, true],
      [68, 50, 0, true],
    ]);
    expect(dashes.slice(4).every((d) => d.angle === 90 && !d.done)).toBe(true);
  });

  test('outlets without coordinates are skipped, and a narrow canvas has none', () => {
    const projects = [p('a'), p('b', 0.5, 0.2), p('c', 0.5, 0.8)];
    // The unplaced outlet is dropped before pairs are formed, so its neighbours in the list are
    // joined directly: still 60 px and four dashes.
    expect(routeDashes(projects, box, 100, 100)).toHaveLength(4);
    expect(routeDashes(projects, box, 20, 100)).toEqual([]);
    expect(routeDashes([p('b', 0.5, 0.2)], box, 100, 100)).toEqual([]);
  });
});

test('the legend counts every project; prospects, unknown and missing statuses are planned', () => {
  // None of these has coordinates, which shows that the legend does not depend on what can be
  // drawn.
  const projects = ['ordered', 'ordered', 'visited', 'issue', 'new_prospect', 'odd', undefined].map(
    (s, i) => p(String(i), undefined, undefined, s),
  );
  expect(legendCounts(projects)).toEqual({ ordered: 2, visited: 1, issue: 1, planned: 3 });
});

test.each([undefined, 'odd'])('a project of status %p is drawn as a planned one', (status) => {
  expect(statusColor(status)).toEqual(statusColor('planned'));
  expect(markerColors(status)).toEqual(markerColors('planned'));
});

// Each width starts from 8 px of padding: 11 × 5.4 + 8 = 67.4 and 3 × 9.5 + 8 = 36.5. The 30
// letters of the last would need 170 and are capped at 84.
test.each([
  ['OUT-JKS-014', 67.4],
  ['あなた', 36.5],
  ['A very long outlet code indeed', 84],
])('the tag %p is taken as %p px wide', (text, width) => {
  expect(labelWidth(text)).toBeCloseTo(width, 6);
});

describe('tag sides', () => {
  const W = 360;
  const H = 196;
  const tag = (key: string, x: number, y: number, text = 'OUT-JKS-014') => ({ key, x, y, text });

  // Sides are tried in the order below, above, right, left, and the first without a clash wins. At
  // y 186 a tag below would start at 198, past the panel's 196, so it goes above.
  test.each([
    ['a lone tag sits below', [tag('a', 180, 100)], { a: 'below' }],
    ['apart, both sit below', [tag('a', 100, 100), tag('b', 260, 100)], { a: 'below', b: 'below' }],
    // A rep standing at an outlet: the outlet keeps below, the rep's name moves above.
    [
      'on the same spot',
      [tag('p', 180, 100), tag('m', 180, 100, 'Andreas')],
      { p: 'below', m: 'above' },
    ],
    // A dot just under another one pushes that one's tag off its below side.
    ['a dot below', [tag('a', 180, 90), tag('b', 180, 118)], { a: 'above', b: 'below' }],
    ['at the bottom edge', [tag('a', 180, 186)], { a: 'above' }],
    ['under the telemetry badge', [tag('a', 60, 40)], { a: 'below' }],
    [
      'at the left edge, boxed in above and below',
      [tag('a', 20, 100), tag('b', 20, 76), tag('c', 20, 124)],
      { a: 'right' },
    ],
  ])('%s', (_, tags, expected) => {
    // Only the listed keys are compared, so the boxed-in case can state the side of `a` alone.
    expect(labelSides(tags, W, H)).toMatchObject(expected);
  });

  test('a crowd of tags clashes far less than with every tag below', () => {
    // A dense cluster of outlets and reps in the middle of the panel, in pixels.
    const crowd = [
      [112, 52],
      [163, 96],
      [175, 75],
      [186, 84],
      [207, 97],
      [153, 160],
      [242, 150],
      [262, 80],
      [300, 60],
      [130, 110],
      [150, 110],
      [170, 118],
      [260, 95],
      [300, 70],
    ].map(([x, y], i) => tag(`t${i}`, x, y, i % 2 ? 'Yohanes' : 'OUT-JKB-045'));
    // Counts each overlapping pair once, since a tag is compared only with those after it. Tags
    // that merely share an edge do not count.
    const clashes = (rects: Rect[]) =>
      rects.flatMap((a, i) =>
        rects
          .slice(i + 1)
          .filter((b) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h),
      ).length;
    const sides = labelSides(crowd, W, H);
    const placed = clashes(crowd.map((t) => labelRect(t, sides[t.key])));
    const below = clashes(crowd.map((t) => labelRect(t, 'below')));
    // A ratio rather than a fixed list of sides, so the cost weights can be tuned without
    // rewriting this case.
    expect(placed).toBeLessThan(below / 2);
  });
});

describe('pins beside the outlets they would cover', () => {
  const W = 360;
  const H = 196;
  const outlet = (key: string, x: number, y: number, r = 9) => ({ key, x, y, r });
  const pin = (key: string, x: number, y: number) => ({ key, x, y, r: PIN_RADIUS });
  // The shift along each axis when a pin touches a 9 px dot diagonally: (9 + 10) × 0.7071, about
  // 13.44.
  const d = Math.SQRT1_2 * (9 + PIN_RADIUS);
  // Two decimals hide the floating-point noise of the sine and cosine.
  const round = (at: Record<string, { x: number; y: number }>) =>
    Object.fromEntries(
      Object.entries(at).map(([k, v]) => [k, { x: +v.x.toFixed(2), y: +v.y.toFixed(2) }]),
    );
  const near = (x: number, y: number) => ({ x: +x.toFixed(2), y: +y.toFixed(2) });

  // A moved pin is placed round the outlet's centre, not its own point, so the half-covering pin
  // ends exactly where the centred one does. It moves because its distance of about 11.2 is under
  // 9 + 10 - 0.5.
  test.each([
    [
      'a pin away from every outlet stays',
      [pin('m', 100, 100)],
      [outlet('a', 200, 100)],
      {
        m: near(100, 100),
      },
    ],
    [
      'a rep at an outlet moves to its upper right, touching it',
      [pin('m', 200, 100)],
      [outlet('a', 200, 100)],
      { m: near(200 + d, 100 - d) },
    ],
    [
      'half over an outlet moves too',
      [pin('m', 210, 95)],
      [outlet('a', 200, 100)],
      {
        m: near(200 + d, 100 - d),
      },
    ],
    [
      'the selected outlet is larger',
      [pin('m', 200, 100)],
      [outlet('a', 200, 100, 11)],
      {
        m: near(200 + Math.SQRT1_2 * 21, 100 - Math.SQRT1_2 * 21),
      },
    ],
    [
      'two reps at one outlet: the second goes upper left',
      [pin('m', 200, 100), pin('n', 200, 100)],
      [outlet('a', 200, 100)],
      { m: near(200 + d, 100 - d), n: near(200 - d, 100 - d) },
    ],
    [
      'at the top edge, below instead',
      [pin('m', 200, 10)],
      [outlet('a', 200, 10)],
      {
        m: near(200 + d, 10 + d),
      },
    ],
    [
      'a neighbour at the upper right takes the next place',
      [pin('m', 200, 100)],
      [outlet('a', 200, 100), outlet('b', 215, 85)],
      { m: near(200 - d, 100 - d) },
    ],
  ])('%s', (_, pins, outlets, expected) => {
    expect(round(pinsAside(pins, outlets, W, H))).toEqual(expected);
  });

  // Only outlet dots are checked: when no place is free of both, a pin may cover another pin
  // before it may cover an outlet.
  test('no pin ends on an outlet dot in a crowd of reps at outlets', () => {
    const outlets = [outlet('a', 100, 100), outlet('b', 125, 100), outlet('c', 112, 122)];
    const pins = ['a', 'b', 'c', 'a', 'b'].map((o, i) => {
      const at = outlets.find((x) => x.key === o)!;
      return pin(`m${i}`, at.x, at.y);
    });
    const at = pinsAside(pins, outlets, W, H);
    for (const p of pins) {
      for (const o of outlets) {
        // The half pixel is the same slack the placement allows before it calls two discs
        // overlapping.
        expect(Math.hypot(at[p.key].x - o.x, at[p.key].y - o.y)).toBeGreaterThanOrEqual(
          o.r + PIN_RADIUS - 0.5,
        );
      }
    }
  });
});
