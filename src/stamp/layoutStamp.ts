/*
 * Turns stamp data and settings into a flat list of drawing primitives in one of three layouts:
 * band, panel or plain. layoutStamp works out the scale k and the visible texts once and hands
 * both on. Each layout first wraps the details and sizes map and logo, then adds up the heights
 * and places the block from the bottom of the surface upwards. Only after that does it push
 * primitives, background first, so that text and images lie on top.
 */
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
export function stampScale(w: number, h: number): number {
  // 0.75 × h is the width of a 3:4 surface of that height. For 1600 × 1040 it is 780, so k = 2; at
  // 390 × 520 both terms are 390.
  return Math.min(w, 0.75 * h) / 390;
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

/**
 * w and h include the padding p on both sides, iw and ih are the image alone. All are already
 * scaled by k.
 */
export interface LogoBox {
  w: number;
  h: number;
  iw: number;
  ih: number;
  p: number;
}

/** The logo box beside the time, or null when there is no logo or too little room for one. */
export function logoBox(
  data: StampData,
  settings: StampSettings,
  k: number,
  available: number,
  maxWidth: number,
  imageHeight: number,
): LogoBox | null {
  const aspect = data.logoAspect;
  // Written as !(aspect > 0) so that NaN is refused along with zero and negative values.
  if (!settings.fields.logo || aspect == null || !(aspect > 0)) return null;
  // Extreme aspects would give a hairline or a wall; hold them to something readable.
  const a = Math.min(6, Math.max(0.25, aspect));
  const p = 4 * k;
  // maxWidth limits the image and available the whole box, so the padding comes off the second
  // only: 44.55 − 8 = 36.55.
  const max = Math.min(maxWidth, available - 2 * p);
  // A squeezed logo is worse than none.
  if (max < 14 * k) return null;
  let ih = imageHeight;
  let iw = ih * a;
  // When the width is the limit, the height shrinks with it to keep the aspect: 36.55 / 2 =
  // 18.275.
  if (iw > max) {
    ih = max / a;
    iw = max;
  }
  return { w: iw + 2 * p, h: ih + 2 * p, iw, ih, p };
}

export function pushLogo(
  list: StampPrimitive[],
  box: LogoBox,
  x: number,
  y: number,
  k: number,
): void {
  list.push({ k: 'rrect', x, y, w: box.w, h: box.h, r: 5 * k, fill: BOX_FILL });
  list.push({ k: 'image', src: LOGO_KEY, x: x + box.p, y: y + box.p, w: box.iw, h: box.ih });
}

export function pushMap(
  list: StampPrimitive[],
  src: string,
  x: number,
  y: number,
  side: number,
  k: number,
): void {
  // A 74 box holds a 71 image, which leaves a rim of box fill all round.
  const inset = 1.5 * k;
  list.push({ k: 'rrect', x, y, w: side, h: side, r: 5 * k, fill: BOX_FILL });
  list.push({
    k: 'image',
    src,
    x: x + inset,
    y: y + inset,
    w: side - 2 * inset,
    h: side - 2 * inset,
    r: 3.5 * k,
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

/** The stamp drawn over a video under review, in the lower part of a w × h surface. */
export function layoutStamp(
  measure: Measure,
  w: number,
  h: number,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const k = stampScale(w, h);
  const texts = stampTexts(data, settings);
  if (settings.layout === 'band') return band(measure, w, h, k, texts, data, settings);
  if (settings.layout === 'panel') return panel(measure, w, h, k, texts, data, settings);
  return plain(measure, w, h, k, texts, data, settings);
}

function band(
  measure: Measure,
  w: number,
  h: number,
  k: number,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const m = 16 * k;
  const s = 13.5 * k;
  const T = 40 * k;
  const B = mapKey ? 74 * k : 0;

  // Wrapped before anything is placed, because the line count decides D and with it the top of the
  // band. A map takes its side plus a 12k gap from the width.
  const lines = detailLines(measure, data, settings, k, w - 2 * m - (mapKey ? B + 12 * k : 0), s);
  const D = linesHeight(lines);
  const R = time || date ? T * 1.05 : 0;
  const ta = time ? measure(time, T, true) + 12 * k : 0;
  // The right end of the head text, which the logo has to keep clear of; without any text it is
  // just the margin.
  const E = R
    ? m + ta + 4 * k + Math.max(date ? measure(date, s + k, true) : 0, measure(zone, s, false))
    : m;
  const logo = logoBox(data, settings, k, w - m - E - 12 * k, 76 * k, 34 * k);
  const Hh = Math.max(R, logo ? logo.h : 0);
  const Hb = Math.max(D, B);
  // The 8k gap counts only when there is a head row. yb below repeats that condition, and the two
  // must agree or the details lose their bottom margin.
  const H = m + Hh + (Hh ? 8 * k : 0) + Hb + m;
  const Y = h - H;

  const out: StampPrimitive[] = [
    { k: 'rect', x: 0, y: Y, w, h: H, fill: navy(0.84) },
    { k: 'rect', x: 0, y: Y, w, h: 3 * k, fill: ORANGE },
  ];
  const y0 = Y + m;
  if (R) {
    if (time) {
      out.push(text(m, y0 - 2 * k + T * 0.8, time, T, true, WHITE));
      out.push({
        k: 'rect',
        x: m + ta - 6 * k,
        y: y0 + 4 * k,
        w: 2 * k,
        h: T * 0.86,
        fill: ORANGE,
      });
    }
    const x = m + ta + 4 * k;
    if (date) out.push(text(x, y0 + 4 * k + (s + k) * 0.8, date, s + k, true, WHITE));
    out.push(text(x, y0 + 4 * k + s * 1.45 + s * 0.8, zone, s, false, SOFT));
  }
  if (logo) pushLogo(out, logo, w - m - logo.w, y0 + (Hh - logo.h) / 2, k);
  const yb = Hh ? y0 + Hh + 8 * k : y0;
  if (mapKey) pushMap(out, mapKey, w - m - B, yb, B, k);
  pushLines(out, lines, m, yb);
  return out;
}

function panel(
  measure: Measure,
  w: number,
  h: number,
  k: number,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const m = 14 * k;
  const s = 12.5 * k;
  const T = 30 * k;
  const B = mapKey ? 62 * k : 0;
  // A card, not a band: on a wide surface it keeps to the corner.
  const P = Math.min(w - 2 * m, 300 * k);
  const i = 12 * k;

  const lines = detailLines(measure, data, settings, k, P - 2 * i - (mapKey ? B + 10 * k : 0), s);
  const D = linesHeight(lines);
  const R = time ? T * 1.05 : 0;
  const tw = time ? measure(time, T, true) : 0;
  // The zone stands beside the time and takes room only with it; the date has a line of its own
  // below, so it does not narrow the logo.
  const tb = time ? tw + 8 * k + measure(zone, s, false) : 0;
  const logo = logoBox(data, settings, k, P - 2 * i - tb - 10 * k, 56 * k, 24 * k);
  const Hh = Math.max(R, logo ? logo.h : 0);
  const Hd = date ? s * 1.4 : 0;
  const G = Hh || Hd ? 6 * k : 0;
  const H = i + Hh + Hd + G + Math.max(D, B) + i;
  const Y = h - m - H;

  const out: StampPrimitive[] = [
    { k: 'rrect', x: m, y: Y, w: P, h: H, r: 8 * k, fill: navy(0.88) },
    { k: 'rect', x: m, y: Y + 8 * k, w: 3 * k, h: H - 16 * k, fill: ORANGE },
  ];
  const y0 = Y + i;
  if (time) {
    out.push(text(m + i, y0 - 2 * k + T * 0.8, time, T, true, WHITE));
    out.push(text(m + i + tw + 8 * k, y0 + T * 0.86 - s * 1.05 + s * 0.8, zone, s, false, SOFT));
  }
  if (logo) pushLogo(out, logo, m + P - i - logo.w, y0 + (Hh - logo.h) / 2, k);
  let y = y0 + Hh;
  if (date) {
    out.push(text(m + i, y + (s + 0.5 * k) * 0.8, date, s + 0.5 * k, true, WHITE));
    y += Hd;
  }
  const yb = y + G;
  if (mapKey) pushMap(out, mapKey, m + P - i - B, yb, B, k);
  pushLines(out, lines, m + i, yb);
  return out;
}

function plain(
  measure: Measure,
  w: number,
  h: number,
  k: number,
  { time, date, zone, mapKey }: StampTexts,
  data: StampData,
  settings: StampSettings,
): StampPrimitive[] {
  const m = 16 * k;
  const s = 14 * k;
  const T = 46 * k;
  const B = mapKey ? 80 * k : 0;

  const lines = detailLines(measure, data, settings, k, w - 2 * m - (mapKey ? B + 12 * k : 0), s);
  const D = linesHeight(lines);
  const R = time ? T * 1.02 : 0;
  const tw = time ? measure(time, T, true) : 0;
  const rest = w - 2 * m - tw;
  const logo = logoBox(data, settings, k, rest - m, 84 * k, 38 * k);
  const Hh = Math.max(R, logo ? logo.h : 0);
  const Hd = date ? (s + k) * 1.4 : 0;
  // With a head row, the 6k is spent as 4k under that row and 2k above the details; see the y
  // values below.
  const C = Hh + Hd + 6 * k + Math.max(D, B);
  const Y = h - m - C;
  // Clear 56k above the text, so the picture stays visible where there is no stamp.
  const g = Math.max(0, Y - 56 * k);
  // The point where the text begins, as a share of the gradient's height: 56 / 166.84 is about
  // 0.34. The guard avoids a division by zero when the gradient has no height.
  const f = h > g ? (Y - g) / (h - g) : 0;
  const shadow = { blur: 6 * k, dy: k };

  const out: StampPrimitive[] = [
    {
      k: 'vgrad',
      x: 0,
      y: g,
      w,
      h: h - g,
      stops: [
        [0, navy(0)],
        [0.6 * f, navy(0.28)],
        [f, navy(0.58)],
        [1, navy(0.74)],
      ],
    },
  ];
  if (time) {
    out.push({ ...text(m, Y - 2 * k + T * 0.8, time, T, true, WHITE), shadow });
    out.push({ k: 'rect', x: m, y: Y + T * 0.98, w: Math.min(tw, 56 * k), h: 3 * k, fill: ORANGE });
  }
  if (logo) pushLogo(out, logo, w - m - logo.w, Y + (Hh - logo.h) / 2, k);
  let y = Hh ? Y + Hh + 4 * k : Y;
  if (date) {
    // The zone is part of the date string, so it disappears with the date.
    out.push({ ...text(m, y + (s + k) * 0.8, `${date}  ${zone}`, s + k, true, WHITE), shadow });
    y += Hd;
  }
  if (mapKey) pushMap(out, mapKey, w - m - B, y + 2 * k, B, k);
  // No solid box lies behind the details, so they get the same shadow as time and date.
  pushLines(out, lines, m, y + 2 * k, shadow);
  return out;
}
