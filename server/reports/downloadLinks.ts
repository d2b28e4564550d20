// Short-lived, single-visit addresses of report files. A browser downloads a file by itself only
// from a plain link, which cannot carry the bearer token, and the token never goes into a URL:
// the app asks (with its token) for a link to one report and hands that link to the browser. The
// links are kept in the database, so a browser sent to another server of it can follow one too.
import { createHash, randomBytes } from 'node:crypto';

import type { ReportKey } from '../../src/core/records';
import type { Lang } from '../../src/i18n/lang';
import type { ServerContext } from '../infra/context';
import { visitWrite } from '../infra/db';
import { insertLink, takeLink } from './repository';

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
  constructor(private readonly ctx: Pick<ServerContext, 'db' | 'now'>) {}

  /** A fresh ticket (256 random bits, URL-safe) for one download of the report. */
  async issue(
    report: Omit<LinkedReport, 'expiresAt'>,
  ): Promise<{ ticket: string; expiresAt: number }> {
    const now = this.ctx.now();
    const ticket = randomBytes(32).toString('base64url');
    const expiresAt = now + LINK_TTL_MS;
    await visitWrite(this.ctx.db, report.visitId, (tx) =>
      insertLink(
        tx,
        {
          digest: digestOf(ticket),
          visit_id: report.visitId,
          kind: report.kind,
          lang: report.lang,
          expires_at: expiresAt,
        },
        now,
        LINKS_PER_VISIT,
      ),
    );
    return { ticket, expiresAt };
  }

  /** The report a ticket stands for, once: taking it spends it, whether or not it is still valid. */
  async take(ticket: string): Promise<LinkedReport | null> {
    const link = await takeLink(this.ctx.db, digestOf(ticket));
    if (!link || link.expires_at <= this.ctx.now()) return null;
    return {
      visitId: link.visit_id,
      kind: link.kind as ReportKey,
      lang: link.lang as Lang,
      expiresAt: link.expires_at,
    };
  }
}
