/*
 * Computes the height and the drawing list of the stamp that goes under a photo, without drawing
 * anything itself. One scale and one set of texts are derived first, then handed to the panel
 * builder or to the builder shared by the other layouts. Both builders measure before they place:
 * the header row plus the taller of text lines and map fixes the total height, which the
 * background at the head of the list already needs.
 */
import { detailLines, linesHeight, pushLines } from './detailLines';
import {
  stampTexts,
  logoBox,
  pushLogo,
  pushMap,
  stampScale,
  text,
  type StampTexts,
} from './layoutStamp';
import { NAVY, ORANGE, SOFT, WHITE, type Measure, type StampPrimitive } from './primitives';
import type { StampData, StampSettings } from './settings';

export interface StampFooter {
  /** Whole pixels, so the stamped image has a whole-pixel height. */
  footerH: number;
  prims: StampPrimitive[];
}

// The footer sits under the photo, so it is opaque.
const NAVY_SOLID = `rgb(${NAVY})`;
const PANEL_STRIP = '#060B24';
const PLAIN_STRIP = '#08102E';
const HAIRLINE = 'rgba(169,194,240,0.28)';

/** The stamp burned under a w-wide photo whose bottom edge is at y; its primitives lie below y. */
export function layoutStampFooter(
  measure: Measure,
  w: number,
  y: number,
  data: StampData,
  settings: StampSettings,
): StampFooter {
  const k = stampScale(w, y);
  const texts = stampTexts(data, settings);
  return settings.layout === 'panel'
    ? panelFooter(measure, w, y, k, texts, data, settings)
    : stripFooter(measure, w, y, k, texts, data, settings);
}

function panelFooter(
  measure: Measure,
  w: number,
  y: number,
  k: number,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampFooter {
  const m = 10 * k;
  const Wc = w - 2 * m;
  const i = 12 * k;
  const s = 12.5 * k;
  const T = 32 * k;
  const B = mapKey ? 68 * k : 0;

  // The text column gives up the map's side and a gap when there is a map. At k = 1 and w = 400 it
  // is 380 − 24 = 356 wide without a map and 356 − 78 = 278 with one.
  const lines = detailLines(measure, data, settings, k, Wc - 2 * i - (mapKey ? B + m : 0), s);
  const D = linesHeight(lines);
  // Only a time or a date opens the header row; with neither, the zone is not drawn.
  const R = time || date ? T * 1.05 : 0;
  const ta = time ? measure(time, T, true) + 10 * k : 0;
  // Right end of the time block, counted from the card's left edge; the logo is offered the room
  // beyond it.
  const E = R
    ? i + ta + 4 * k + Math.max(date ? measure(date, s + k, true) : 0, measure(zone, s, false))
    : i;
  const logo = logoBox(data, settings, k, Wc - i - E - 10 * k, 68 * k, 30 * k);
  const Hh = Math.max(R, logo ? logo.h : 0);
  const Hc = i + Hh + (Hh ? 7 * k : 0) + Math.max(D, B) + i;
  // Rounding up leaves less than a pixel below the bottom margin, which the strip covers. With k =
  // 1, a time, no logo or map and D = 40, Hc = 12 + 33.6 + 7 + 40 + 12 = 104.6, so 124.6 becomes
  // 125.
  const footerH = Math.ceil(2 * m + Hc);

  // The accent bar is inset by the corner radius, 8 × k, at both ends so that it stays on the
  // card's straight edge.
  const prims: StampPrimitive[] = [
    { k: 'rect', x: 0, y, w, h: footerH, fill: PANEL_STRIP },
    { k: 'rrect', x: m, y: y + m, w: Wc, h: Hc, r: 8 * k, fill: NAVY_SOLID },
    { k: 'rect', x: m, y: y + m + 8 * k, w: 3.5 * k, h: Hc - 16 * k, fill: ORANGE },
  ];
  const y0 = y + m + i;
  const x0 = m + i;
  if (R) {
    if (time) {
      prims.push(text(x0, y0 - 2 * k + T * 0.8, time, T, true, WHITE));
      prims.push({
        k: 'rect',
        x: x0 + ta - 5 * k,
        y: y0 + 3 * k,
        w: 2 * k,
        h: T * 0.84,
        fill: ORANGE,
      });
    }
    const x = x0 + ta + 4 * k;
    if (date) prims.push(text(x, y0 + 3 * k + (s + k) * 0.8, date, s + k, true, WHITE));
    prims.push(text(x, y0 + 3 * k + s * 1.45 + s * 0.8, zone, s, false, SOFT));
  }
  if (logo) pushLogo(prims, logo, m + Wc - i - logo.w, y0 + (Hh - logo.h) / 2, k);
  // The gap depends on the same condition as in Hc; if the two differed, the content would no
  // longer fit the card height.
  const yb = Hh ? y0 + Hh + 7 * k : y0;
  if (mapKey) pushMap(prims, mapKey, m + Wc - i - B, yb, B, k);
  pushLines(prims, lines, x0, yb);
  return { footerH, prims };
}

function stripFooter(
  measure: Measure,
  w: number,
  y: number,
  k: number,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampFooter {
  const isBand = settings.layout === 'band';
  const isPlain = settings.layout === 'plain';
  const q = 15 * k;
  const s = 13 * k;
  const T = 38 * k;
  const B = mapKey ? 74 * k : 0;

  const lines = detailLines(measure, data, settings, k, w - 2 * q - (mapKey ? B + 12 * k : 0), s);
  const D = linesHeight(lines);
  const R = time || date ? T * 1.05 : 0;
  // Kept apart from ta because the plain layout's underline follows the bare text width, up to 52
  // × k.
  const tw = time ? measure(time, T, true) : 0;
  const ta = time ? tw + 12 * k : 0;
  const E = R
    ? q + ta + 4 * k + Math.max(date ? measure(date, s + k, true) : 0, measure(zone, s, false))
    : q;
  const logo = logoBox(data, settings, k, w - q - E - 12 * k, 76 * k, 34 * k);
  const Hh = Math.max(R, logo ? logo.h : 0);
  const footerH = Math.ceil(q + Hh + (Hh ? 8 * k : 0) + Math.max(D, B) + q);

  // A layout that is neither band nor plain gets the navy fill with the hairline on top.
  const prims: StampPrimitive[] = [
    { k: 'rect', x: 0, y, w, h: footerH, fill: isPlain ? PLAIN_STRIP : NAVY_SOLID },
    isBand
      ? { k: 'rect', x: 0, y, w, h: 3.5 * k, fill: ORANGE }
      : { k: 'rect', x: 0, y, w, h: 1.5 * k, fill: HAIRLINE },
  ];
  const y0 = y + q;
  if (R) {
    if (time) {
      prims.push(text(q, y0 - 2 * k + T * 0.8, time, T, true, WHITE));
      prims.push(
        isPlain
          ? { k: 'rect', x: q, y: y0 + T * 0.96, w: Math.min(tw, 52 * k), h: 3 * k, fill: ORANGE }
          : { k: 'rect', x: q + ta - 6 * k, y: y0 + 4 * k, w: 2 * k, h: T * 0.86, fill: ORANGE },
      );
    }
    // Without a time ta is 0, so date and zone move left into its place.
    const x = q + ta + 4 * k;
    if (date) prims.push(text(x, y0 + 4 * k + (s + k) * 0.8, date, s + k, true, WHITE));
    prims.push(text(x, y0 + 4 * k + s * 1.45 + s * 0.8, zone, s, false, SOFT));
  }
  if (logo) pushLogo(prims, logo, w - q - logo.w, y0 + (Hh - logo.h) / 2, k);
  const yb = Hh ? y0 + Hh + 8 * k : y0;
  if (mapKey) pushMap(prims, mapKey, w - q - B, yb, B, k);
  pushLines(prims, lines, q, yb);
  return { footerH, prims };
}
