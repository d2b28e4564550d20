// Which visits have shown the guided tour on this phone: each visit opens it by itself once.
import { kvGet, kvSet } from '../data/store';

const KEY = 'tourSeen_v2';
/** Plenty for the three companies' visits and the ones joined; the oldest fall off. */
const KEPT = 20;

/** The stored visit ids; an older app kept only the latest one, as a bare text. */
async function seenVisits(): Promise<string[]> {
  const stored = await kvGet<unknown>(KEY);
  if (typeof stored === 'string') return [stored];
  return Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : [];
}

export async function tourSeenFor(visitId: string): Promise<boolean> {
  return (await seenVisits()).includes(visitId);
}

export async function markTourSeen(visitId: string): Promise<void> {
  const seen = await seenVisits();
  if (seen.includes(visitId)) return;
  await kvSet(KEY, [...seen, visitId].slice(-KEPT));
}
