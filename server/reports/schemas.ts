// The report files' addresses.
import { z } from 'zod';

import { REPORT_KEYS, ReportLinkSchema } from '../../src/core/records';

/**
 * A plain string rather than an enum, so that an unknown kind passes validation and gets the 404
 * of reportKind.
 */
export const ReportParams = z.object({
  kind: z.string().describe(`One of ${REPORT_KEYS.join(', ')}.`),
});

/**
 * Any text is accepted here; choosing among the languages is left to requestLang.
 */
export const ReportQuery = z.object({
  lang: z
    .string()
    .optional()
    .describe('id, en or ja; else the most preferred of these in Accept-Language, else id.'),
});

/**
 * No format is demanded, so a mistyped ticket is answered like a spent one.
 */
export const TicketParams = z.object({
  ticket: z.string().describe('The ticket of the link, as it was handed out.'),
});

export const ReportLink = ReportLinkSchema.extend({
  url: z.string().describe('Where the file is downloaded from, once: /kavelo/api/report-files/...'),
  filename: z.string().describe('The name the file is saved under.'),
  expiresAt: z.number().describe('When the link expires, in milliseconds since the epoch.'),
}).meta({ id: 'ReportLink' });
