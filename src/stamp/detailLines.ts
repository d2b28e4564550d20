/*
 * Turns stamp data into styled text lines, and those lines into draw primitives. One step decides
 * which lines appear, how they wrap and how they look; a second places them downwards from a given
 * top; a third adds up their height from the same sizes and gaps. Placing and summing must keep
 * one formula, or the text no longer ends where the computed height says.
 */
import { formatCoords, headingLabel } from '../i18n/format';
import { t } from '../i18n/t';
import {
  BASE,
  LINE_HEIGHT,
  ORANGE_TEXT,
  SOFT,
  WHITE,
  type Measure,
  type Shadow,
  type StampPrimitive,
} from './primitives';
import type { StampData, StampSettings } from './settings';
import { wrap } from './wrap';

export interface DetailLine {
  text: string;
  size: number;
  bold?: boolean;
  color?: string;
  /** Extra space above the line. */
  gap?: number;
}

/** The stamp's text under the time: tag, address, position, project, note, code and warnings. */
export function detailLines(
  measure: Measure,
  data: StampData,
  settings: StampSettings,
  unit: number,
  maxWidth: number,
  size: number,
): DetailLine[] {
  const { fields, lang } = settings;
  const sep = lang === 'ja' ? '：' : ': ';
  // Loose null checks let a latitude or longitude of 0 count as a position; a truth test would
  // drop the equator.
  const hasPosition = data.lat != null && data.lon != null;
  const out: DetailLine[] = [];

  if (data.tag) out.push({ text: data.tag, size: size + unit, bold: true, color: WHITE });

  if (fields.address && data.address) {
    for (const text of wrap(measure, data.address, size, false, maxWidth, 3)) {
      out.push({ text, size, color: SOFT });
    }
  }

  const coords =
    fields.coords && hasPosition ? formatCoords(data.lat!, data.lon!, settings.coordFormat) : '';
  const heading = fields.compass && data.heading != null ? headingLabel(data.heading, lang) : '';
  // Empty parts are dropped before joining, so a lone heading gets no leading spaces; with both
  // empty no line is pushed.
  const position = [coords, heading].filter(Boolean).join('   ');
  if (position) out.push({ text: position, size, color: SOFT });

  if (fields.coords && !hasPosition) {
    out.push({ text: t(lang, 'stampNoLocation'), size, color: SOFT });
  }

  if (fields.project && data.project) {
    const project = `${t(lang, 'stampProject')}${sep}${data.project}`;
    for (const text of wrap(measure, project, size, true, maxWidth, 1)) {
      out.push({ text, size, bold: true, color: WHITE, gap: 4 * unit });
    }
  }

  if (fields.note && data.note) {
    for (const text of wrap(measure, data.note, size, false, maxWidth, 2)) {
      out.push({ text, size, color: WHITE });
    }
  }

  // The code is what a verifier types in, so it is never wrapped or shortened.
  if (data.code) {
    out.push({
      text: `${t(lang, 'stampCode')}${sep}${data.code}`,
      size,
      bold: true,
      color: SOFT,
      gap: 3 * unit,
    });
  }

  // Neither this warning nor the next one looks at a field switch, so the settings can't hide
  // them.
  if (data.mocked) {
    out.push({ text: t(lang, 'stampMocked'), size, bold: true, color: ORANGE_TEXT });
  }
  if (!data.timeVerified) {
    out.push({ text: t(lang, 'stampTimeUnverified'), size, color: ORANGE_TEXT });
  }
  return out;
}

/** One text primitive per line, from the top y downwards. */
export function pushLines(
  list: StampPrimitive[],
  lines: DetailLine[],
  x: number,
  y: number,
  shadow?: Shadow,
): void {
  let top = y;
  for (const line of lines) {
    // The gap is added before the line is placed, so it moves a first line down too.
    top += line.gap ?? 0;
    list.push({
      k: 'text',
      x,
      y: top + line.size * BASE,
      text: line.text,
      size: line.size,
      bold: line.bold ?? false,
      color: line.color ?? WHITE,
      ...(shadow ? { shadow } : {}),
    });
    top += line.size * LINE_HEIGHT;
  }
}

export function linesHeight(lines: DetailLine[]): number {
  // A line of size 20 with gap 4 adds 20 * LINE_HEIGHT + 4; an empty list gives 0.
  return lines.reduce((sum, line) => sum + line.size * LINE_HEIGHT + (line.gap ?? 0), 0);
}
