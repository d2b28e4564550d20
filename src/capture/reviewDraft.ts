// The take under review, kept in the app's store until it is sent or discarded, so that a reload of
// the review screen finds the picture and its note again. The picture's bytes are copied into the
// queue's folder (the camera's own file, in the browser an address of the page, would not outlive
// the reload); the copy goes with the draft.
import { z } from 'zod';

import { CompanyTypeSchema } from '../core/companies';
import { log } from '../core/log';
import { AttendanceTypeSchema } from '../core/records';
import type { Shot } from '../core/shot';
import { TimeAnchorSchema } from '../core/timeAnchor';
import type { VisitScope } from '../data/queryKeys';
import { kvDel, kvGet, kvSet } from '../data/store';
import { files } from '../platform/files';
import { dropBlob, storeBlob } from '../queue/blobStore';

export const REVIEW_DRAFT_KEY = 'reviewDraft_v1';

const number = () => z.number().catch(0);
const orNone = () => z.number().nullable().catch(null);

// What identifies the take has no default: a draft without it is dropped. The rest reads as
// nothing known.
const ShotSchema = z.object({
  kind: z.enum(['photo', 'video']),
  uri: z.string(),
  ext: z.enum(['jpg', 'mp4']),
  mime: z.enum(['image/jpeg', 'video/mp4']),
  takenAt: z.number(),
  deviceTime: number(),
  timeVerified: z.boolean().catch(false),
  timeAnchor: TimeAnchorSchema.optional().catch(undefined),
  anchorElapsedMs: z.number().optional().catch(undefined),
  lat: orNone(),
  lon: orNone(),
  accuracy: orNone(),
  mocked: z.boolean().catch(false),
  heading: orNone(),
  address: z.string().nullable().catch(null),
  mapKey: z.string().nullable().catch(null),
  code: z.string().min(1),
  project: z.string().catch(''),
  projectId: z.string().catch(''),
  width: number(),
  height: number(),
  durationMs: number(),
  attendanceType: AttendanceTypeSchema.optional().catch(undefined),
  tag: z.string().catch(''),
  conditionTag: z.string().catch(''),
  issueEscalated: z.boolean().catch(false),
});

const ReviewDraftSchema = z.object({
  companyType: CompanyTypeSchema,
  visitId: z.string().min(1),
  memberId: z.string(),
  /** The copy of the picture or video in the queue's folder. */
  file: z.string().min(1),
  shot: ShotSchema,
  note: z.string().catch(''),
  escalated: z.boolean().catch(false),
});
type ReviewDraft = z.infer<typeof ReviewDraftSchema>;

let current: ReviewDraft | null = null;
// Takes that were sent or discarded: a late keep of one makes no new draft.
const done = new Set<string>();
// One step after another, so that a copy still running is never overtaken by its discard.
let chain: Promise<void> = Promise.resolve();

function step(work: () => Promise<void>): Promise<void> {
  chain = chain.then(work).catch((error) => log.debug('review draft not kept', error));
  return chain;
}

const sameScope = (draft: ReviewDraft, scope: VisitScope) =>
  draft.companyType === scope.companyType &&
  draft.visitId === scope.visitId &&
  draft.memberId === scope.memberId;

/** The note and escalation kept for this take, if its draft is the one held. */
export function keptReview(code: string): { note: string; escalated: boolean } | null {
  return current?.shot.code === code ? { note: current.note, escalated: current.escalated } : null;
}

/** Keeps the take with its note; the picture is copied the first time. */
export function keepReview(
  scope: VisitScope,
  shot: Shot,
  note: string,
  escalated: boolean,
): Promise<void> {
  return step(async () => {
    if (done.has(shot.code) || !scope.visitId) return;
    if (current?.shot.code !== shot.code || !sameScope(current, scope)) {
      // The take kept before, perhaps by an earlier start of the app, gives way with its copy.
      const before = current ?? ReviewDraftSchema.safeParse(await kvGet(REVIEW_DRAFT_KEY)).data;
      const file = await storeBlob(`review-${shot.code}`, shot.uri, shot.ext);
      current = { ...scope, file, shot, note, escalated };
      if (before && before.file !== file) await dropBlob(before.file);
    } else {
      current = { ...current, note, escalated };
    }
    await kvSet(REVIEW_DRAFT_KEY, current);
  });
}

/** The take was sent or discarded: its draft and its copy go. */
export function dropReview(code: string): Promise<void> {
  done.add(code);
  return step(async () => {
    const draft = current ?? ReviewDraftSchema.safeParse(await kvGet(REVIEW_DRAFT_KEY)).data;
    if (!draft || draft.shot.code !== code) return;
    current = null;
    await kvDel(REVIEW_DRAFT_KEY);
    await dropBlob(draft.file);
  });
}

/**
 * The take kept for this visit and member, to be reviewed again from the copy; none when there is
 * none, it is another's, or its copy is gone.
 */
export async function restoreReview(scope: VisitScope): Promise<Shot | null> {
  let shot: Shot | null = null;
  await step(async () => {
    const parsed = ReviewDraftSchema.safeParse(await kvGet(REVIEW_DRAFT_KEY));
    if (!parsed.success || !sameScope(parsed.data, scope)) return;
    const draft = parsed.data;
    if (!(await files.exists(draft.file))) return;
    current = draft;
    shot = { ...(draft.shot as Shot), uri: draft.file };
  });
  return shot;
}
