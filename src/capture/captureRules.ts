// The capture screen's rules that need no screen: badge texts, tag colours, the queue summary.
import type { LocationFix } from '../context/fixTypes';
import { type ConditionTag, ISSUE_CONDITION_TAGS } from '../core/companies';
import { MAX_VIDEO_S } from '../core/limits';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import type { QueueItem } from '../queue/types';
import { locText } from '../shell/format';
import { DARK, LIGHT } from '../shell/tokens';

export const PHOTO_QUALITY = 0.92;
/** Below this height the dock and the shutter are drawn compactly. */
export const COMPACT_BELOW = 460;

/** The GPS badge of the outlet pill: the fix's accuracy once known. */
export function gpsBadge(fix: LocationFix): { text: string; dot: string } {
  if (fix.status === 'denied') return { text: 'GPS OFF', dot: DARK.alert };
  if (fix.status === 'ok' && typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy)) {
    return { text: `+-${Math.round(fix.accuracy)}m`, dot: DARK.gpsOn };
  }
  return { text: 'GPS +-9m', dot: DARK.gpsOn };
}

/** What the queue badge counts and which refusal the banner shows. */
export function queueSummary(items: readonly QueueItem[]): {
  count: number;
  rejected: QueueItem | null;
} {
  return {
    count: items.filter((item) => item.status !== 'rejected').length,
    rejected: items.find((item) => item.status === 'rejected') ?? null,
  };
}

/** The banner text of a refusal: the demo limits in the user's language, else the server's words. */
export function rejectionText(message: string | undefined, lang: Lang): string {
  const text = message ?? '';
  if (!text.startsWith('cap:')) return text;
  return t(lang, text === 'cap:video' ? 'capVideo' : 'capPhoto');
}

export function isIssueTag(tag: Pick<ConditionTag, 'id' | 'severity'>): boolean {
  return tag.severity === 'issue' || ISSUE_CONDITION_TAGS.has(tag.id);
}

/** "#" and the label; a label that brings its own "#" does not get two. */
export function tagText(tag: ConditionTag, lang: Lang): string {
  return `#${locText(tag.label, lang).replace(/^#+/, '')}`;
}

export const TAG_COLOURS = {
  issueFill: LIGHT.red,
  okFill: LIGHT.green,
  chosenDot: DARK.white,
  issueDot: DARK.issueMark,
  warnDot: DARK.warnMark,
  okDot: DARK.okMark,
} as const;

export function tagPillColours(
  tag: ConditionTag,
  chosen: boolean,
): { fill: string | null; dot: string } {
  const issue = isIssueTag(tag);
  if (chosen) {
    return { fill: issue ? TAG_COLOURS.issueFill : TAG_COLOURS.okFill, dot: TAG_COLOURS.chosenDot };
  }
  const dot = issue
    ? TAG_COLOURS.issueDot
    : tag.severity === 'warn'
      ? TAG_COLOURS.warnDot
      : TAG_COLOURS.okDot;
  return { fill: null, dot };
}

const clock = (seconds: number) =>
  `0:${String(Math.min(99, Math.max(0, seconds))).padStart(2, '0')}`;

/** "0:05 / 0:30" five seconds in. */
export function recordingBadge(elapsedSeconds: number): string {
  return `${clock(elapsedSeconds)} / ${clock(MAX_VIDEO_S)}`;
}

/** The screen's height before it is measured: the window less the bars around it. */
export function estimatedHeight(windowHeight: number, selfie: boolean): number {
  return Math.max(380, windowHeight - (selfie ? 52 : 112));
}
