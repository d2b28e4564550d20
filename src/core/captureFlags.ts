// What makes a proof "flagged" and what makes it an escalated issue, for every screen and figure
// that counts them: the team overview's figures (server), the approvals and the team captures.
import { ISSUE_CONDITION_TAGS } from './companies';

/** A proof the server raised a trust warning on (changed clock, mock location, late upload...). */
export function isFlaggedCapture(capture: { flags?: readonly string[] | null }): boolean {
  return (capture.flags?.length ?? 0) > 0;
}

/** An issue the rep raised, or a tag that always counts as one; trust flags alone do not count. */
export function isEscalatedCapture(capture: {
  issueEscalated?: boolean | null;
  conditionTag?: string | null;
}): boolean {
  return !!capture.issueEscalated || ISSUE_CONDITION_TAGS.has(capture.conditionTag ?? '');
}
