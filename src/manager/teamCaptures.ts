// The rules of the team captures screen: filters, albums and card size. Pure, so tables can test them.
import { ATT_LABEL } from '../core/attendanceLabels';
import { isEscalatedCapture, isFlaggedCapture } from '../core/captureFlags';
import { type CompanyMeta, ISSUE_CONDITION_TAGS } from '../core/companies';
import type { CaptureRecord } from '../core/records';
import type { Member, Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { conditionTagLabel, firstName, locText } from '../shell/format';

/** The value of a member, site or tag filter that lets everything through. */
export const ALL = 'ALL';

/** The tag key of a capture without a condition tag. */
export const GENERAL_TAG = 'general';

export type StatusFilter = 'all' | 'escalated' | 'flagged';

export interface CaptureFilter {
  /** A member id, or `ALL`. */
  memberId: string;
  /** A project id, or `ALL`. */
  projectId: string;
  /** A tag key, or `ALL`. */
  tag: string;
  status: StatusFilter;
  search: string;
}

/** What names and labels are looked up in. */
export interface CaptureLookup {
  members: readonly Pick<Member, 'id' | 'name'>[];
  projects: readonly Pick<Project, 'id' | 'name'>[];
  companyMeta: Pick<CompanyMeta, 'conditionTags'> | null | undefined;
  lang: Lang;
}

export interface TagAlbum {
  /** The tag key. */
  id: string;
  /** Without leading "#" characters. */
  label: string;
  /** In server order. */
  items: CaptureRecord[];
  isIssue: boolean;
}

export interface GridCardSize {
  cardW: number;
  photoW: number;
  photoH: number;
}

type Tagged = Pick<CaptureRecord, 'conditionTag'>;

export function tagKey(capture: Tagged): string {
  return capture.conditionTag || GENERAL_TAG;
}

/** An issue the rep raised, or a tag that always counts as one; trust flags alone do not count. */
export const isEscalated = isEscalatedCapture;

/** Carries a trust flag: what "Flagged" counts everywhere. */
export const isFlagged = isFlaggedCapture;

/** Labels are shown after a "#" of their own. */
export function withoutHashes(label: string): string {
  return label.replace(/^#+/, '');
}

/** The tag's label as the grid chips and the tag pill show it, without leading "#". */
export function tagChipLabel(
  companyMeta: CaptureLookup['companyMeta'],
  tagId: string | null | undefined,
  lang: Lang,
): string {
  return withoutHashes(conditionTagLabel(companyMeta, tagId, lang));
}

/** Everything a search can find a capture by, lower-cased. */
export function captureSearchText(capture: CaptureRecord, lookup: CaptureLookup): string {
  const member = lookup.members.find((m) => m.id === capture.memberId)?.name ?? '';
  const project = lookup.projects.find((p) => p.id === capture.projectId)?.name ?? '';
  return [
    member,
    project,
    // A selfie reads as its clock event; an untagged proof as "General", so that word finds it.
    capture.attendanceType
      ? t(lookup.lang, ATT_LABEL[capture.attendanceType])
      : conditionTagLabel(lookup.companyMeta, capture.conditionTag, lookup.lang),
    capture.note ?? '',
    capture.code ?? '',
    capture.address ?? '',
  ]
    .join(' ')
    .toLowerCase();
}

/**
 * What is looked for: the typed text trimmed and lower-cased, without the "#" the search hint
 * puts before a tag, wherever a word starts with one ("#ABC" finds code ABC, "#stock" the tag).
 */
export function searchNeedle(search: string): string {
  return search
    .replace(/(^|\s)#+/g, '$1')
    .trim()
    .toLowerCase();
}

/** The captures the grid shows, in server order. */
export function filterCaptures(
  captures: readonly CaptureRecord[],
  filter: CaptureFilter,
  lookup: CaptureLookup,
): CaptureRecord[] {
  const needle = searchNeedle(filter.search);
  return captures.filter((c) => {
    if (filter.memberId !== ALL && c.memberId !== filter.memberId) return false;
    if (filter.projectId !== ALL && c.projectId !== filter.projectId) return false;
    if (filter.tag !== ALL && tagKey(c) !== filter.tag) return false;
    if (filter.status === 'escalated' && !isEscalated(c)) return false;
    if (filter.status === 'flagged' && !isFlagged(c)) return false;
    if (needle && !captureSearchText(c, lookup).includes(needle)) return false;
    return true;
  });
}

/** The filters that narrow the grid, named as their pills name them, in the order the pills stand. */
export function activeFilterNames(filter: CaptureFilter, lookup: CaptureLookup): string[] {
  const { lang } = lookup;
  const names: string[] = [];
  if (filter.status === 'escalated') names.push(t(lang, 'mgrCapFilterEscalated'));
  if (filter.status === 'flagged') names.push(t(lang, 'mgrCapFilterFlagged'));
  if (filter.tag !== ALL) names.push(`#${tagChipLabel(lookup.companyMeta, filter.tag, lang)}`);
  if (filter.memberId !== ALL) {
    const member = lookup.members.find((m) => m.id === filter.memberId);
    names.push(firstName(member?.name) || filter.memberId);
  }
  if (filter.projectId !== ALL) {
    names.push(lookup.projects.find((p) => p.id === filter.projectId)?.name || filter.projectId);
  }
  const search = filter.search.trim();
  if (search) names.push(`"${search}"`);
  return names;
}

/** Every capture grouped by tag key: profile tags first in profile order, then unknown keys as met. */
export function buildAlbums(
  captures: readonly CaptureRecord[],
  companyMeta: CaptureLookup['companyMeta'],
  lang: Lang,
): TagAlbum[] {
  const profileTags = companyMeta?.conditionTags ?? [];
  const groups = new Map<string, CaptureRecord[]>();
  for (const tag of profileTags) if (!groups.has(tag.id)) groups.set(tag.id, []);
  for (const c of captures) {
    const key = tagKey(c);
    const items = groups.get(key);
    if (items) items.push(c);
    else groups.set(key, [c]);
  }
  const albums: TagAlbum[] = [];
  for (const [id, items] of groups) {
    if (items.length === 0) continue;
    const tag = profileTags.find((x) => x.id === id);
    const label = tag ? locText(tag.label, lang) : conditionTagLabel(companyMeta, id, lang);
    albums.push({
      id,
      label: withoutHashes(label),
      items,
      isIssue: tag?.severity === 'issue' || ISSUE_CONDITION_TAGS.has(id),
    });
  }
  return albums;
}

/** Two cards and a gap of 10 between paddings of 14; photos 4:3 inside a 1-wide border. */
export function gridCardSize(colW: number): GridCardSize {
  const cardW = Math.max(0, Math.floor((colW - 28 - 10) / 2));
  return { cardW, photoW: Math.max(0, cardW - 2), photoH: Math.round((cardW * 3) / 4) };
}

/** The three pictures of an album's mosaic: the large one, and two small ones that fall back to it. */
export function albumMosaic(album: Pick<TagAlbum, 'items'>): [string, string, string] {
  const large = album.items[0]?.thumbUrl ?? '';
  const small = (i: number) => album.items[i]?.thumbUrl || large;
  return [large, small(1), small(2)];
}
