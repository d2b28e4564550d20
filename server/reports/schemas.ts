// The report files' addresses.
import { z } from 'zod';

import { REPORT_KEYS } from '../../src/core/records';

export const ReportParams = z.object({
  kind: z.string().describe(`One of ${REPORT_KEYS.join(', ')}.`),
});

export const ReportQuery = z.object({
  lang: z
    .string()
    .optional()
    .describe('id, en or ja; else the first of these Accept-Language names, else id.'),
});
