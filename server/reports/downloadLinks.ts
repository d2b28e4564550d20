// Short-lived, single-visit addresses of report files. A browser downloads a file by itself only
// from a plain link, which cannot carry the bearer token, and the token never goes into a URL:
// the app asks (with its token) for a link to one report and hands that link to the browser.
import { createHash, randomBytes } from 'node:crypto';

import type { ReportKey } from '../../src/core/records';
import type { Lang } from '../../src/i18n/lang';

/** Long enough for the browser to follow the link at once, not for it to be passed on. */
export const LINK_TTL_MS = 60_000;
/** Links of one visit that wait at once; asking for more drops the oldest. */
const LINKS_PER_VISIT = 8;

export interface LinkedReport {
  visitId: string;
  kind: ReportKey;
  lang: Lang;
  expiresAt: number;
}

/** Kept by digest, as the visits' tokens are: the link itself is a secret. */
const digestOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

export class ReportLinks {
  private readonly links = new Map<string, LinkedReport>();

  constructor(private readonly now: () => number) {}

  /** A fresh ticket (256 random bits, URL-safe) for one download of the report. */
  issue(report: Omit<LinkedReport, 'expiresAt'>): { ticket: string; expiresAt: number } {
    const now = this.now();
    const mine: string[] = [];
    for (const [digest, link] of this.links) {
      if (link.expiresAt <= now) this.links.delete(digest);
      else if (link.visitId === report.visitId) mine.push(digest);
    }
    // Map order is the order of issue.
    for (const digest of mine.slice(0, Math.max(0, mine.length - LINKS_PER_VISIT + 1))) {
      this.links.delete(digest);
    }
    const ticket = randomBytes(32).toString('base64url');
    const expiresAt = now + LINK_TTL_MS;
    this.links.set(digestOf(ticket), { ...report, expiresAt });
    return { ticket, expiresAt };
  }

  /** The report a ticket stands for, once: taking it spends it, whether or not it is still valid. */
  take(ticket: string): LinkedReport | null {
    const digest = digestOf(ticket);
    const link = this.links.get(digest);
    if (!link) return null;
    this.links.delete(digest);
    return link.expiresAt > this.now() ? link : null;
  }
}
