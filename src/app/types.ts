import type { CompanyMeta, CompanyType } from './companies';

export type Persona = 'field' | 'manager';

export type VisitStatus = 'planned' | 'visited' | 'ordered' | 'issue' | 'new_prospect';

export interface Member {
  id: string;
  name: string;
  /** "manager" or "field"; anything else is treated as "field". */
  role: string;
  crew?: string;
  targetDailyIdr?: number;
  lastLat?: number;
  lastLon?: number;
  fieldStatus?: string;
}

/** A customer, outlet or site of the visit. */
export interface Project {
  id: string;
  name: string;
  code?: string;
  category?: string;
  address?: string;
  lat?: number;
  lon?: number;
  /** Missing counts as "planned". */
  visitStatus?: VisitStatus | (string & {});
  creditLimit?: number;
  arBalance?: number;
  conditionScore?: number;
  contactName?: string;
  contactPhone?: string;
  targetValue?: number;
  customerNote?: string;
  isProspect?: boolean;
}

/** The server's record of a demo visit; the app reads only these two fields and keeps the rest. */
export interface Visit {
  companyType?: string;
  companyName?: string;
  [key: string]: unknown;
}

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

export interface VisitStartAnswer {
  visitId: string;
  token: string;
  joinUrl?: string;
  companyType?: string;
  companyName?: string;
  companyMeta?: Partial<CompanyMeta>;
  visit?: Visit;
  members?: Member[];
  projects?: Project[];
}

export interface MeAnswer {
  visit: Visit;
  member: Member;
  members: Member[];
  projects: Project[];
  joinUrl?: string;
  companyMeta?: Partial<CompanyMeta>;
}

export interface LaunchQuery {
  join: { visit: string; k: string } | null;
  company: CompanyType | null;
  persona: Persona | null;
  tour: boolean;
}
