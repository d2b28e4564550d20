import { formatDate, formatTime } from '../i18n/format';
import { t } from '../i18n/t';
import { detailLines, linesHeight, pushLines } from './detailLines';
import {
  BOX_FILL,
  LOGO_KEY,
  NAVY,
  ORANGE,
  SOFT,
  WHITE,
  type Measure,
  type StampPrimitive,
} from './primitives';
import type { StampData, StampSettings } from './settings';

// Shared by the live overlay and the burned footer.

/** One unit of every stamp length: 1 on a 390 × 520 surface, growing with the smaller side. */
export function stampScale(width: number, height: number): number {
  return Math.min(width, 0.75 * height) / 390;
}

export function navy(alpha: number): string {
  // NAVY has to be a bare channel list, such as 12, 24, 68, for the alpha to be appended to it.
  return `rgba(${NAVY}, ${alpha})`;
}

/**
 * A hidden time or date is falsy, and the layouts test for that. The zone is filled in regardless,
 * so each layout decides when to draw it.
 */
export interface StampTexts {
  time: string;
  date: string;
  zone: string;
  /** Only while the map flag is set, so a cached map never shows or narrows the details. */
  mapKey: string | null;
}

export function stampTexts(data: StampData, settings: StampSettings): StampTexts {
  const { fields, lang } = settings;
  return {
    time: fields.time ? formatTime(data.at, lang, settings.h24) : '',
    date: fields.date ? formatDate(data.at, lang) : '',
    zone: t(lang, 'stampZone'),
    mapKey: fields.map && data.mapKey ? data.mapKey : null,
  };
}

/** The logo's box (`w` × `h`) and the picture inside it, `pad` from each edge. */
export interface LogoBox {
  w: number;
  h: number;
  imageW: number;
  imageH: number;
  pad: number;
}

/** The logo box beside the time, or null when there is no logo or too little room for one. */
export function logoBox(
  data: StampData,
  settings: StampSettings,
  unit: number,
  available: number,
  maxWidth: number,
  imageHeight: number,
): LogoBox | null {
  const aspect = data.logoAspect;
  if (!settings.fields.logo || aspect == null || !(aspect > 0)) return null;
  // Extreme aspects would give a hairline or a wall; hold them to something readable.
  const heldAspect = Math.min(6, Math.max(0.25, aspect));
  const pad = 4 * unit;
  const widest = Math.min(maxWidth, available - 2 * pad);
  // A squeezed logo is worse than none.
  if (widest < 14 * unit) return null;
  let imageH = imageHeight;
  let imageW = imageH * heldAspect;
  if (imageW > widest) {
    imageH = widest / heldAspect;
    imageW = widest;
  }
  return { w: imageW + 2 * pad, h: imageH + 2 * pad, imageW, imageH, pad };
}

export function pushLogo(
  list: StampPrimitive[],
  box: LogoBox,
  x: number,
  y: number,
  unit: number,
): void {
  list.push({ k: 'rrect', x, y, w: box.w, h: box.h, r: 5 * unit, fill: BOX_FILL });
  list.push({
    k: 'image',
    src: LOGO_KEY,
    x: x + box.pad,
    y: y + box.pad,
    w: box.imageW,
    h: box.imageH,
  });
}

export function pushMap(
  list: StampPrimitive[],
  src: string,
  x: number,
  y: number,
  side: number,
  unit: number,
): void {
  const inset = 1.5 * unit;
  list.push({ k: 'rrect', x, y, w: side, h: side, r: 5 * unit, fill: BOX_FILL });
  list.push({
    k: 'image',
    src,
    x: x + inset,
    y: y + inset,
    w: side - 2 * inset,
    h: side - 2 * inset,
    r: 3.5 * unit,
  });
}

export function text(
  x: number,
  y: number,
  value: string,
  size: number,
  bold: boolean,
  color: string,
): Extract<StampPrimitive, { k: 'text' }> {
  // y is the baseline; the layouts add 0.8 × size to the top of a line to get it.
  return { k: 'text', x, y, text: value, size, bold, color };
}

/**
 * A head row's clock that starts at `left`: the time, its divider `gap` after it, and the date
 * with the zone under it beside the divider. `end` is where the clock ends (`left` without one).
 */
export function clockHead(
  measure: Measure,
  { time, date, zone }: StampTexts,
  unit: number,
  left: number,
  timeSize: number,
  detailSize: number,
  gap: number,
): { clockH: number; timeW: number; timeSpan: number; end: number } {
  const clockH = time || date ? timeSize * 1.05 : 0;
  const timeW = time ? measure(time, timeSize, true) : 0;
  const timeSpan = time ? timeW + gap : 0;
  const end = clockH
    ? left +
      timeSpan +
      4 * unit +
      Math.max(date ? measure(date, detailSize + unit, true) : 0, measure(zone, detailSize, false))
    : left;
  return { clockH, timeW, timeSpan, end };
}

/** The date and, under it, the zone of a clock head, from `top` down, after the divider. */
export function pushDateZone(
  out: StampPrimitive[],
  { date, zone }: StampTexts,
  unit: number,
  dateX: number,
  top: number,
  detailSize: number,
): void {
  const dateSize = detailSize + unit;
  if (date) out.push(text(dateX, top + dateSize * 0.8, date, dateSize, true, WHITE));
  out.push(text(dateX, top + detailSize * 1.45 + detailSize * 0.8, zone, detailSize, false, SOFT));
}

/** The stamp drawn over a video under review, in the lower part of a width × height surface. */
export function layoutStamp(
  measure: Measure,
  width: number,
  height: number,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const unit = stampScale(width, height);
  const texts = stampTexts(data, settings);
  const surface = { measure, width, height, unit };
  if (settings.layout === 'band') return band(surface, texts, data, settings);
  if (settings.layout === 'panel') return panel(surface, texts, data, settings);
  return plain(surface, texts, data, settings);
}

/** What a layout draws on: the text measure, the surface's size and the stamp's unit. */
interface Surface {
  measure: Measure;
  width: number;
  height: number;
  unit: number;
}

// In each layout: `margin` from the surface's edges, details in `detailSize`, the time in
// `timeSize`, the small map `mapSide` square. The head row holds the time (with the date and the
// zone beside or under it) and the logo; the body under it the detail lines and the map.

function band(
  { measure, width, height, unit }: Surface,
  texts: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const { time, mapKey } = texts;
  const margin = 16 * unit;
  const detailSize = 13.5 * unit;
  const timeSize = 40 * unit;
  const mapSide = mapKey ? 74 * unit : 0;

  const detailsW = width - 2 * margin - (mapKey ? mapSide + 12 * unit : 0);
  const lines = detailLines(measure, data, settings, unit, detailsW, detailSize);
  const detailsH = linesHeight(lines);
  const clock = clockHead(measure, texts, unit, margin, timeSize, detailSize, 12 * unit);
  const { clockH, timeSpan, end: clockEnd } = clock;
  const logoRoom = width - margin - clockEnd - 12 * unit;
  const logo = logoBox(data, settings, unit, logoRoom, 76 * unit, 34 * unit);
  const headH = Math.max(clockH, logo ? logo.h : 0);
  const bodyH = Math.max(detailsH, mapSide);
  const stampH = margin + headH + (headH ? 8 * unit : 0) + bodyH + margin;
  const stampTop = height - stampH;

  const out: StampPrimitive[] = [
    { k: 'rect', x: 0, y: stampTop, w: width, h: stampH, fill: navy(0.84) },
    { k: 'rect', x: 0, y: stampTop, w: width, h: 3 * unit, fill: ORANGE },
  ];
  const headTop = stampTop + margin;
  if (clockH) {
    if (time) {
      out.push(text(margin, headTop - 2 * unit + timeSize * 0.8, time, timeSize, true, WHITE));
      out.push({
        k: 'rect',
        x: margin + timeSpan - 6 * unit,
        y: headTop + 4 * unit,
        w: 2 * unit,
        h: timeSize * 0.86,
        fill: ORANGE,
      });
    }
    pushDateZone(out, texts, unit, margin + timeSpan + 4 * unit, headTop + 4 * unit, detailSize);
  }
  if (logo) pushLogo(out, logo, width - margin - logo.w, headTop + (headH - logo.h) / 2, unit);
  const bodyTop = headH ? headTop + headH + 8 * unit : headTop;
  if (mapKey) pushMap(out, mapKey, width - margin - mapSide, bodyTop, mapSide, unit);
  pushLines(out, lines, margin, bodyTop);
  return out;
}

function panel(
  { measure, width, height, unit }: Surface,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const margin = 14 * unit;
  const detailSize = 12.5 * unit;
  const timeSize = 30 * unit;
  const mapSide = mapKey ? 62 * unit : 0;
  // A card, not a band: on a wide surface it keeps to the corner.
  const cardW = Math.min(width - 2 * margin, 300 * unit);
  const inset = 12 * unit;

  const detailsW = cardW - 2 * inset - (mapKey ? mapSide + 10 * unit : 0);
  const lines = detailLines(measure, data, settings, unit, detailsW, detailSize);
  const detailsH = linesHeight(lines);
  const clockH = time ? timeSize * 1.05 : 0;
  const timeW = time ? measure(time, timeSize, true) : 0;
  // The time and the zone after it.
  const clockW = time ? timeW + 8 * unit + measure(zone, detailSize, false) : 0;
  const logoRoom = cardW - 2 * inset - clockW - 10 * unit;
  const logo = logoBox(data, settings, unit, logoRoom, 56 * unit, 24 * unit);
  const headH = Math.max(clockH, logo ? logo.h : 0);
  const dateH = date ? detailSize * 1.4 : 0;
  const bodyGap = headH || dateH ? 6 * unit : 0;
  const cardH = inset + headH + dateH + bodyGap + Math.max(detailsH, mapSide) + inset;
  const cardTop = height - margin - cardH;

  const out: StampPrimitive[] = [
    { k: 'rrect', x: margin, y: cardTop, w: cardW, h: cardH, r: 8 * unit, fill: navy(0.88) },
    {
      k: 'rect',
      x: margin,
      y: cardTop + 8 * unit,
      w: 3 * unit,
      h: cardH - 16 * unit,
      fill: ORANGE,
    },
  ];
  const headTop = cardTop + inset;
  const textX = margin + inset;
  if (time) {
    out.push(text(textX, headTop - 2 * unit + timeSize * 0.8, time, timeSize, true, WHITE));
    const zoneY = headTop + timeSize * 0.86 - detailSize * 1.05 + detailSize * 0.8;
    out.push(text(textX + timeW + 8 * unit, zoneY, zone, detailSize, false, SOFT));
  }
  if (logo)
    pushLogo(out, logo, margin + cardW - inset - logo.w, headTop + (headH - logo.h) / 2, unit);
  let rowTop = headTop + headH;
  if (date) {
    const dateSize = detailSize + 0.5 * unit;
    out.push(text(textX, rowTop + dateSize * 0.8, date, dateSize, true, WHITE));
    rowTop += dateH;
  }
  const bodyTop = rowTop + bodyGap;
  if (mapKey) pushMap(out, mapKey, margin + cardW - inset - mapSide, bodyTop, mapSide, unit);
  pushLines(out, lines, textX, bodyTop);
  return out;
}

function plain(
  { measure, width, height, unit }: Surface,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const margin = 16 * unit;
  const detailSize = 14 * unit;
  const timeSize = 46 * unit;
  const mapSide = mapKey ? 80 * unit : 0;

  const detailsW = width - 2 * margin - (mapKey ? mapSide + 12 * unit : 0);
  const lines = detailLines(measure, data, settings, unit, detailsW, detailSize);
  const detailsH = linesHeight(lines);
  const clockH = time ? timeSize * 1.02 : 0;
  const timeW = time ? measure(time, timeSize, true) : 0;
  const besideTime = width - 2 * margin - timeW;
  const logoRoom = besideTime - margin;
  const logo = logoBox(data, settings, unit, logoRoom, 84 * unit, 38 * unit);
  const headH = Math.max(clockH, logo ? logo.h : 0);
  const dateSize = detailSize + unit;
  const dateH = date ? dateSize * 1.4 : 0;
  const contentH = headH + dateH + 6 * unit + Math.max(detailsH, mapSide);
  const contentTop = height - margin - contentH;
  // Clear 56 units above the text, so the picture stays visible where there is no stamp.
  const shadeTop = Math.max(0, contentTop - 56 * unit);
  // Where the text starts, as a fraction of the shade's height.
  const textStop = height > shadeTop ? (contentTop - shadeTop) / (height - shadeTop) : 0;
  const shadow = { blur: 6 * unit, dy: unit };

  const out: StampPrimitive[] = [
    {
      k: 'vgrad',
      x: 0,
      y: shadeTop,
      w: width,
      h: height - shadeTop,
      stops: [
        [0, navy(0)],
        [0.6 * textStop, navy(0.28)],
        [textStop, navy(0.58)],
        [1, navy(0.74)],
      ],
    },
  ];
  if (time) {
    const timeY = contentTop - 2 * unit + timeSize * 0.8;
    out.push({ ...text(margin, timeY, time, timeSize, true, WHITE), shadow });
    out.push({
      k: 'rect',
      x: margin,
      y: contentTop + timeSize * 0.98,
      w: Math.min(timeW, 56 * unit),
      h: 3 * unit,
      fill: ORANGE,
    });
  }
  if (logo) pushLogo(out, logo, width - margin - logo.w, contentTop + (headH - logo.h) / 2, unit);
  let rowTop = headH ? contentTop + headH + 4 * unit : contentTop;
  if (date) {
    const dateLine = text(
      margin,
      rowTop + dateSize * 0.8,
      `${date}  ${zone}`,
      dateSize,
      true,
      WHITE,
    );
    out.push({ ...dateLine, shadow });
    rowTop += dateH;
  }
  if (mapKey) pushMap(out, mapKey, width - margin - mapSide, rowTop + 2 * unit, mapSide, unit);
  pushLines(out, lines, margin, rowTop + 2 * unit, shadow);
  return out;
}
