// The visit's outlets, sites and facilities, the prospects among them, and what orders and
// check-ins change on them (route status, condition, receivables).
import type { Project } from '../../src/core/types';
import { type Db, prepared } from '../infra/db';
import { compact } from '../infra/rows';

interface ProjectRow {
  id: string;
  name: string;
  code: string | null;
  category: string | null;
  address: string | null;
  lat: number | null;
  lon: number | null;
  visit_status: string;
  credit_limit: number | null;
  ar_balance: number | null;
  condition_score: number | null;
  contact_name: string | null;
  contact_phone: string | null;
  target_value: number | null;
  customer_note: string | null;
  is_prospect: number;
}

/** What pricing an order needs of its outlet. */
export type ProjectCredit = Pick<ProjectRow, 'id' | 'name' | 'credit_limit' | 'ar_balance'>;

const projectOf = (r: ProjectRow): Project =>
  compact({
    id: r.id,
    name: r.name,
    code: r.code,
    category: r.category,
    address: r.address,
    lat: r.lat,
    lon: r.lon,
    visitStatus: r.visit_status,
    creditLimit: r.credit_limit,
    arBalance: r.ar_balance,
    conditionScore: r.condition_score,
    contactName: r.contact_name,
    contactPhone: r.contact_phone,
    targetValue: r.target_value,
    customerNote: r.customer_note,
    isProspect: r.is_prospect ? true : undefined,
  } as Project);

export function listProjects(db: Db, visitId: string): Project[] {
  const rows = prepared(db, 'SELECT * FROM projects WHERE visit_id = ? ORDER BY sort').all(
    visitId,
  ) as ProjectRow[];
  return rows.map(projectOf);
}

export function findProject(db: Db, visitId: string, id: string): Project | undefined {
  const row = prepared(db, 'SELECT * FROM projects WHERE visit_id = ? AND id = ?').get(
    visitId,
    id,
  ) as ProjectRow | undefined;
  return row && projectOf(row);
}

export function projectExists(db: Db, visitId: string, id: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM projects WHERE visit_id = ? AND id = ?').get(visitId, id);
}

/** The names of the visit's outlets by id. */
export function projectNames(db: Db, visitId: string): Map<string, string> {
  const rows = prepared(db, 'SELECT id, name FROM projects WHERE visit_id = ?').all(visitId) as {
    id: string;
    name: string;
  }[];
  return new Map(rows.map((r) => [r.id, r.name]));
}

export function projectCredit(db: Db, visitId: string, id: string): ProjectCredit | undefined {
  return prepared(
    db,
    'SELECT id, name, credit_limit, ar_balance FROM projects WHERE visit_id = ? AND id = ?',
  ).get(visitId, id) as ProjectCredit | undefined;
}

/** The seeded outlets, in their order. */
export function insertProjects(db: Db, visitId: string, projects: readonly Project[]): void {
  const insert = prepared(
    db,
    `INSERT INTO projects (visit_id, id, sort, name, code, category, address, lat, lon, visit_status, credit_limit,
       ar_balance, condition_score, contact_name, contact_phone, target_value, customer_note, is_prospect)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  projects.forEach((p, i) =>
    insert.run(
      visitId,
      p.id,
      i,
      p.name,
      p.code ?? null,
      p.category ?? null,
      p.address ?? null,
      p.lat ?? null,
      p.lon ?? null,
      p.visitStatus ?? 'planned',
      p.creditLimit ?? null,
      p.arBalance ?? null,
      p.conditionScore ?? null,
      p.contactName ?? null,
      p.contactPhone ?? null,
      p.targetValue ?? null,
      p.customerNote ?? null,
      p.isProspect ? 1 : 0,
    ),
  );
}

export interface NewProspect {
  id: string;
  name: string;
  code: string;
  category: string | null;
  address: string | null;
  lat: number;
  lon: number;
  creditLimit: number;
  contactName: string | null;
  contactPhone: string | null;
  customerNote: string | null;
  crmSyncRef: string;
}

/** A new prospect, last on the route. */
export function insertProspect(db: Db, visitId: string, p: NewProspect): void {
  const { next } = prepared(
    db,
    'SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM projects WHERE visit_id = ?',
  ).get(visitId) as { next: number };
  prepared(
    db,
    `INSERT INTO projects (visit_id, id, sort, name, code, category, address, lat, lon, visit_status,
       credit_limit, ar_balance, contact_name, contact_phone, customer_note, is_prospect, crm_sync_ref)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'new_prospect', ?, 0, ?, ?, ?, 1, ?)`,
  ).run(
    visitId,
    p.id,
    next,
    p.name,
    p.code,
    p.category,
    p.address,
    p.lat,
    p.lon,
    p.creditLimit,
    p.contactName,
    p.contactPhone,
    p.customerNote,
    p.crmSyncRef,
  );
}

/** The CRM reference a prospect was added with; none for the seeded outlets. */
export function prospectSyncRef(db: Db, visitId: string, id: string): string | undefined {
  const row = prepared(db, 'SELECT crm_sync_ref FROM projects WHERE visit_id = ? AND id = ?').get(
    visitId,
    id,
  ) as { crm_sync_ref: string | null } | undefined;
  return row?.crm_sync_ref ?? undefined;
}

/** The visit's own prospects; the seeded outlets are none. */
export function countProspects(db: Db, visitId: string): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM projects WHERE visit_id = ? AND is_prospect = 1').get(
      visitId,
    ) as { n: number }
  ).n;
}

/** A check-in's outcome: visited, or an open issue, and the condition seen. */
export function recordVisitOutcome(
  db: Db,
  visitId: string,
  id: string,
  status: 'visited' | 'issue',
  conditionScore: number,
): void {
  prepared(
    db,
    'UPDATE projects SET visit_status = ?, condition_score = ? WHERE visit_id = ? AND id = ?',
  ).run(status, conditionScore, visitId, id);
}

/** A proof that reports a problem opens an issue at its outlet. */
export function openIssue(db: Db, visitId: string, id: string): void {
  prepared(db, `UPDATE projects SET visit_status = 'issue' WHERE visit_id = ? AND id = ?`).run(
    visitId,
    id,
  );
}

/**
 * An order placed at the outlet: it is "ordered" unless an issue is open (only a later check-in
 * without the issue closes it), and `owedIdr`, when given, joins its receivables.
 */
export function recordOrderPlaced(
  db: Db,
  visitId: string,
  id: string,
  owedIdr: number | null,
): void {
  prepared(
    db,
    `UPDATE projects SET visit_status = CASE visit_status WHEN 'issue' THEN 'issue' ELSE 'ordered' END,
       ar_balance = CASE WHEN ? THEN COALESCE(ar_balance, 0) + ? ELSE ar_balance END
     WHERE visit_id = ? AND id = ?`,
  ).run(owedIdr === null ? 0 : 1, owedIdr ?? 0, visitId, id);
}

/** An amount that joins the outlet's receivables. */
export function addReceivable(db: Db, visitId: string, id: string, amountIdr: number): void {
  prepared(
    db,
    'UPDATE projects SET ar_balance = COALESCE(ar_balance, 0) + ? WHERE visit_id = ? AND id = ?',
  ).run(amountIdr, visitId, id);
}
