// The visit, its team and places as the API answers them: the shared records, each with every
// field the server sends.
import { z } from 'zod';

import { CompanyMetaSchema, CompanyTypeSchema } from '../../src/core/companies';
import {
  MeAnswerSchema,
  MemberSchema,
  ProjectSchema,
  StartVisitRequestSchema,
  VisitSchema,
  VisitStartAnswerSchema,
} from '../../src/core/types';

export const Member = MemberSchema.meta({ id: 'Member' });
export const Project = ProjectSchema.meta({ id: 'Project' });
export const CompanyMeta = CompanyMetaSchema.meta({ id: 'CompanyMeta' });

export const VisitRecord = z
  .object({
    ...VisitSchema.shape,
    id: z.string(),
    companyType: CompanyTypeSchema,
    companyName: z.string(),
    /** Ms since the epoch. */
    createdAt: z.number().int(),
    /** When the visit and all its data are deleted, ms since the epoch. */
    expiresAt: z.number().int(),
  })
  .meta({ id: 'Visit' });

/** No body, or no company type, starts an fmcg visit. */
export const StartVisitBody = StartVisitRequestSchema.nullish().meta({
  examples: [{ companyType: 'service' }],
});

export const VisitStart = VisitStartAnswerSchema.extend({
  /** The device's bearer token for every route behind the token. */
  token: z.string(),
  /** The link another device joins the visit with. */
  joinUrl: z.string(),
  companyType: CompanyTypeSchema,
  companyName: z.string(),
  companyMeta: CompanyMeta,
  visit: VisitRecord,
  members: z.array(Member),
  projects: z.array(Project),
}).meta({ id: 'VisitStart' });

export const JoinParams = z.object({
  id: z.string().describe('The visit, as its join link names it.'),
});
export const JoinQuery = z.object({
  k: z.string().optional().describe("The join key of the visit's join link."),
});

export const Me = MeAnswerSchema.extend({
  visit: VisitRecord,
  member: Member.nullable().describe('The member X-Member-Id names; null without one.'),
  members: z.array(Member),
  projects: z.array(Project),
  joinUrl: z.string(),
  companyMeta: CompanyMeta,
});

export const Members = z.object({ members: z.array(Member) });
