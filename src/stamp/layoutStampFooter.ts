/*
 * Lays out the stamp that is added below a photo and reports how much height it takes. The unit
 * and the texts come from the same helpers as the overlay, then the layout name picks a card on a
 * dark strip or a full-width strip. Both builders work in the same order: the map decides the
 * width of the details, the measured clock decides the room for the logo, and only then are the
 * heights known and the primitives pushed. Background shapes come first in the list, with texts
 * and pictures after them.
 */
import { detailLines, linesHeight, pushLines } from './detailLines';
import {
  stampTexts,
  clockHead,
  logoBox,
  pushDateZone,
  pushLogo,
  pushMap,
  stampScale,
  text,
  type StampTexts,
} from './layoutStamp';
import { NAVY, ORANGE, WHITE, type Measure, type StampPrimitive } from './primitives';
import type { StampData, StampSettings } from './settings';

export interface StampFooter {
  /** Whole pixels, so the stamped image has a whole-pixel height. */
  footerH: number;
  /**
   * Their y values include `photoBottom`; they are not relative to the footer's own top.
   */
  prims: StampPrimitive[];
}

// The footer sits under the photo, so it is opaque.
const NAVY_SOLID = `rgb(${NAVY})`;
const PANEL_STRIP = '#060B24';
const PLAIN_STRIP = '#08102E';
/**
 * Top line of the strip in the layouts other than band, which has a thicker orange one.
 */
const HAIRLINE = 'rgba(169,194,240,0.28)';

/**
 * The stamp burned under a photo `width` wide whose bottom edge is at `photoBottom`; its
 * primitives lie below that edge.
 */
export function layoutStampFooter(
  measure: Measure,
  width: number,
  photoBottom: number,
  data: StampData,
  settings: StampSettings,
): StampFooter {
  // The scale depends on the photo alone, since the footer's height is itself derived from it. A
  // photo of 1000 × 1040 gives 780 / 390 = 2.
  const unit = stampScale(width, photoBottom);
  const texts = stampTexts(data, settings);
  const under = { measure, width, top: photoBottom, unit };
  // An unknown layout name also ends in stripFooter, so it still gets a complete footer.
  return settings.layout === 'panel'
    ? panelFooter(under, texts, data, settings)
    : stripFooter(under, texts, data, settings);
}

/** What a footer is laid on: the text measure, its width, its top edge and the stamp's unit. */
interface FooterArea {
  measure: Measure;
  width: number;
  top: number;
  unit: number;
}

// As in the overlays: details in `detailSize`, the time in `timeSize`, the map `mapSide` square;
// a head row of the time and the logo over a body of the detail lines and the map.

function panelFooter(
  { measure, width, top, unit }: FooterArea,
  texts: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampFooter {
  const { time, mapKey } = texts;
  const margin = 10 * unit;
  // Spans the full width less the margins, without the 300-unit limit of the overlay's card.
  const cardW = width - 2 * margin;
  const inset = 12 * unit;
  const detailSize = 12.5 * unit;
  const timeSize = 32 * unit;
  const mapSide = mapKey ? 68 * unit : 0;

  // The map's column is taken off before the lines are wrapped, so they cannot run under it. At
  // 1000 wide and unit 2: 960 − 48 = 912, or 756 with a map.
  const detailsW = cardW - 2 * inset - (mapKey ? mapSide + margin : 0);
  const lines = detailLines(measure, data, settings, unit, detailsW, detailSize);
  const detailsH = linesHeight(lines);
  // The clock starts at `inset`, so `clockEnd` counts from the card's left edge and not from the
  // photo's. That is why the logo's room below is taken from `cardW`; the drawing code adds the
  // margin through `textX`.
  const {
    clockH,
    timeSpan,
    end: clockEnd,
  } = clockHead(measure, texts, unit, inset, timeSize, detailSize, 10 * unit);
  const logoRoom = cardW - inset - clockEnd - 10 * unit;
  const logo = logoBox(data, settings, unit, logoRoom, 68 * unit, 30 * unit);
  const headH = Math.max(clockH, logo ? logo.h : 0);
  // The gap of 7 units exists only under a head row, and `bodyTop` repeats the same condition. If
  // the two differ, the body no longer fits the card's height.
  const cardH = inset + headH + (headH ? 7 * unit : 0) + Math.max(detailsH, mapSide) + inset;
  // Only the outer height is rounded up. The card keeps its fractional height, and the remainder
  // of less than a pixel falls into the strip below it.
  const footerH = Math.ceil(2 * margin + cardH);

  const prims: StampPrimitive[] = [
    { k: 'rect', x: 0, y: top, w: width, h: footerH, fill: PANEL_STRIP },
    { k: 'rrect', x: margin, y: top + margin, w: cardW, h: cardH, r: 8 * unit, fill: NAVY_SOLID },
    {
      k: 'rect',
      x: margin,
      y: top + margin + 8 * unit,
      w: 3.5 * unit,
      h: cardH - 16 * unit,
      fill: ORANGE,
    },
  ];
  const headTop = top + margin + inset;
  const textX = margin + inset;
  if (clockH) {
    // Without a time `timeSpan` is 0 and there is no divider, so date and zone move to the left
    // edge of the text.
    if (time) {
      prims.push(text(textX, headTop - 2 * unit + timeSize * 0.8, time, timeSize, true, WHITE));
      prims.push({
        k: 'rect',
        x: textX + timeSpan - 5 * unit,
        y: headTop + 3 * unit,
        w: 2 * unit,
        h: timeSize * 0.84,
        fill: ORANGE,
      });
    }
    // The 4 units after the span are also counted in clockHead's `end`; changing them in one place
    // only would make the room for the logo wrong.
    pushDateZone(prims, texts, unit, textX + timeSpan + 4 * unit, headTop + 3 * unit, detailSize);
  }
  if (logo) {
    // Centred in the head row, which is as high as the taller of clock and logo.
    pushLogo(prims, logo, margin + cardW - inset - logo.w, headTop + (headH - logo.h) / 2, unit);
  }
  const bodyTop = headH ? headTop + headH + 7 * unit : headTop;
  if (mapKey) pushMap(prims, mapKey, margin + cardW - inset - mapSide, bodyTop, mapSide, unit);
  pushLines(prims, lines, textX, bodyTop);
  return { footerH, prims };
}

function stripFooter(
  { measure, width, top, unit }: FooterArea,
  texts: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampFooter {
  const { time, mapKey } = texts;
  // For an unknown layout both flags are false: it gets the band's fill and divider, but the thin
  // line on top.
  const isBand = settings.layout === 'band';
  const isPlain = settings.layout === 'plain';
  const margin = 15 * unit;
  const detailSize = 13 * unit;
  const timeSize = 38 * unit;
  const mapSide = mapKey ? 74 * unit : 0;

  const detailsW = width - 2 * margin - (mapKey ? mapSide + 12 * unit : 0);
  const lines = detailLines(measure, data, settings, unit, detailsW, detailSize);
  const detailsH = linesHeight(lines);
  // Measured from `margin`, so here `clockEnd` is a position across the whole width, and only the
  // right margin is still to be subtracted for the logo.
  const {
    clockH,
    timeW,
    timeSpan,
    end: clockEnd,
  } = clockHead(measure, texts, unit, margin, timeSize, detailSize, 12 * unit);
  const logoRoom = width - margin - clockEnd - 12 * unit;
  const logo = logoBox(data, settings, unit, logoRoom, 76 * unit, 34 * unit);
  const headH = Math.max(clockH, logo ? logo.h : 0);
  // With neither head nor body this comes down to the two margins, for example 2 × 30 = 60 at unit
  // 2.
  const footerH = Math.ceil(
    margin + headH + (headH ? 8 * unit : 0) + Math.max(detailsH, mapSide) + margin,
  );

  const prims: StampPrimitive[] = [
    { k: 'rect', x: 0, y: top, w: width, h: footerH, fill: isPlain ? PLAIN_STRIP : NAVY_SOLID },
    isBand
      ? { k: 'rect', x: 0, y: top, w: width, h: 3.5 * unit, fill: ORANGE }
      : { k: 'rect', x: 0, y: top, w: width, h: 1.5 * unit, fill: HAIRLINE },
  ];
  const headTop = top + margin;
  // The clock has height when either time or date is shown, so the zone also appears beside a date
  // alone and is left out only when both are off.
  if (clockH) {
    // At unit 1 the underline ends 38 × 0.96 + 3 = 39.48 below the head's top, within the clock's
    // height of 39.9, so it needs no extra room.
    if (time) {
      prims.push(text(margin, headTop - 2 * unit + timeSize * 0.8, time, timeSize, true, WHITE));
      // Plain underlines the time; the band and the strip set a divider after it.
      prims.push(
        isPlain
          ? {
              k: 'rect',
              x: margin,
              y: headTop + timeSize * 0.96,
              w: Math.min(timeW, 52 * unit),
              h: 3 * unit,
              fill: ORANGE,
            }
          : {
              k: 'rect',
              x: margin + timeSpan - 6 * unit,
              y: headTop + 4 * unit,
              w: 2 * unit,
              h: timeSize * 0.86,
              fill: ORANGE,
            },
      );
    }
    // Plain keeps this position although it has no divider, so its texts stand exactly where the
    // band has them.
    pushDateZone(prims, texts, unit, margin + timeSpan + 4 * unit, headTop + 4 * unit, detailSize);
  }
  if (logo) pushLogo(prims, logo, width - margin - logo.w, headTop + (headH - logo.h) / 2, unit);
  // Lines and map share this top edge, and the body's height is the larger of the two, so either
  // may be the taller one.
  const bodyTop = headH ? headTop + headH + 8 * unit : headTop;
  if (mapKey) pushMap(prims, mapKey, width - margin - mapSide, bodyTop, mapSide, unit);
  pushLines(prims, lines, margin, bodyTop);
  return { footerH, prims };
}
