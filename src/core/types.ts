// The visit, its team and places as the server sends them, and the session the app keeps of it.
import { z } from 'zod';

import { COMPANY_TYPES, type CompanyMeta, CompanyMetaSchema, type CompanyType } from './companies';
import { openEnum } from './openEnum';

export type Persona = 'field' | 'manager';

export const VISIT_STATUSES = ['planned', 'visited', 'ordered', 'issue', 'new_prospect'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

export const MemberSchema = z.object({
  id: z.string(),
  name: z.string(),
  /** "manager" or "field"; anything else is treated as "field". */
  role: z.string(),
  crew: z.string().optional(),
  targetDailyIdr: z.number().optional(),
  lastLat: z.number().optional(),
  lastLon: z.number().optional(),
  fieldStatus: z.string().optional(),
});
export type Member = z.infer<typeof MemberSchema>;

/** A customer, outlet or site of the visit. */
export const ProjectSchema = z.object({
  id: z.string(),
  name: z.string(),
  code: z.string().optional(),
  category: z.string().optional(),
  address: z.string().optional(),
  lat: z.number().optional(),
  lon: z.number().optional(),
  /** Missing counts as "planned". */
  visitStatus: openEnum(VISIT_STATUSES).optional(),
  creditLimit: z.number().optional(),
  arBalance: z.number().optional(),
  conditionScore: z.number().optional(),
  contactName: z.string().optional(),
  contactPhone: z.string().optional(),
  targetValue: z.number().optional(),
  customerNote: z.string().optional(),
  isProspect: z.boolean().optional(),
});
export type Project = z.infer<typeof ProjectSchema>;

/** The server's record of a demo visit; the app reads only these two fields and keeps the rest. */
export const VisitSchema = z.looseObject({
  companyType: z.string().optional(),
  companyName: z.string().optional(),
});
export type Visit = z.infer<typeof VisitSchema>;

/** Body of POST /visits; no company type starts an fmcg visit. */
export const StartVisitRequestSchema = z.object({
  companyType: z
    .enum(COMPANY_TYPES, {
      error: (issue) =>
        `Unknown company type "${String(issue.input)}"; use one of ${COMPANY_TYPES.join(', ')}.`,
    })
    .optional(),
});
export type StartVisitRequest = z.infer<typeof StartVisitRequestSchema>;

/** Answer of POST /visits and GET /visits/{id}/join. */
export const VisitStartAnswerSchema = z.object({
  visitId: z.string(),
  token: z.string(),
  joinUrl: z.string().optional(),
  companyType: z.string().optional(),
  companyName: z.string().optional(),
  companyMeta: CompanyMetaSchema.partial().optional(),
  visit: VisitSchema.optional(),
  members: z.array(MemberSchema).optional(),
  projects: z.array(ProjectSchema).optional(),
});
export type VisitStartAnswer = z.infer<typeof VisitStartAnswerSchema>;

/** Answer of GET /me. */
export const MeAnswerSchema = z.object({
  visit: VisitSchema,
  // None when the request names no member.
  member: MemberSchema.nullable(),
  members: z.array(MemberSchema),
  projects: z.array(ProjectSchema),
  joinUrl: z.string().optional(),
  companyMeta: CompanyMetaSchema.partial().optional(),
});
export type MeAnswer = z.infer<typeof MeAnswerSchema>;

// The records below stay on the phone.

export interface VisitBundle {
  visitId: string;
  companyType: CompanyType;
  companyName: string;
  companyMeta: CompanyMeta;
  token: string;
  joinUrl?: string;
  visit?: Visit;
  members: Member[];
  projects: Project[];
  lastFieldMemberId: string | null;
}

export interface Session extends VisitBundle {
  persona: Persona;
  memberId: string | null;
  projectId: string | null;
}

export interface LaunchQuery {
  join: { visit: string; k: string } | null;
  company: CompanyType | null;
  persona: Persona | null;
  tour: boolean;
  /** "tour=0": the tour does not open by itself (links for kiosks and automated runs). */
  noTour?: boolean;
}
