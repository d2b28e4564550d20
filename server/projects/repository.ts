// The visit's outlets, sites and facilities, the prospects among them, and what orders and
// check-ins change on them (route status, condition, receivables).
import type { Project } from '../../src/core/types';
import { builtOnce, type Db } from '../infra/db';
import { compact } from '../infra/rows';

/**
 * A row as the reads below select it. `is_prospect` is 0 or 1, and the sort position and CRM
 * reference are left out, so they never reach a `Project`.
 */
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

/**
 * Keep this list, `ProjectRow` and `projectOf` in step: a column missing here is not fetched. `as
 * const` keeps the names as literals, which the typed query builder needs.
 */
const PROJECT_COLUMNS = [
  'id',
  'name',
  'code',
  'category',
  'address',
  'lat',
  'lon',
  'visit_status',
  'credit_limit',
  'ar_balance',
  'condition_score',
  'contact_name',
  'contact_phone',
  'target_value',
  'customer_note',
  'is_prospect',
] as const;

/** What pricing an order needs of its outlet. */
export type ProjectCredit = Pick<ProjectRow, 'id' | 'name' | 'credit_limit' | 'ar_balance'>;

/**
 * Maps column names to the shared type. A flag of 0 becomes undefined rather than false, and the
 * cast hides from the type checker that many columns can be null.
 */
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

export async function listProjects(db: Db, visitId: string): Promise<Project[]> {
  // Seeded outlets are numbered from 0 and each prospect takes the highest number plus one, so
  // this order puts later prospects at the end.
  const rows = await db
    .selectFrom('projects')
    .select(PROJECT_COLUMNS)
    .where('visit_id', '=', visitId)
    .orderBy('sort')
    .execute();
  return rows.map(projectOf);
}

/**
 * Filters on the visit as well as the id, so an id that belongs to another visit finds nothing.
 */
const projectQuery = builtOnce((db, visitId: string, id: string) =>
  db
    .selectFrom('projects')
    .select(PROJECT_COLUMNS)
    .where('visit_id', '=', visitId)
    .where('id', '=', id),
);

export async function findProject(
  db: Db,
  visitId: string,
  id: string,
): Promise<Project | undefined> {
  const [row] = await projectQuery(db, visitId, id);
  // With no match the array is empty, `row` is undefined and that is what the caller gets.
  return row && projectOf(row);
}

/**
 * Selects only the id, since the caller merely asks whether a row is there.
 */
const projectIdQuery = builtOnce((db, visitId: string, id: string) =>
  db.selectFrom('projects').select('id').where('visit_id', '=', visitId).where('id', '=', id),
);

export async function projectExists(db: Db, visitId: string, id: string): Promise<boolean> {
  return (await projectIdQuery(db, visitId, id)).length > 0;
}

/** The names of the visit's outlets by id. */
export async function projectNames(db: Db, visitId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('projects')
    .select(['id', 'name'])
    .where('visit_id', '=', visitId)
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

/**
 * Returns the raw columns, not a `Project`: limit and balance may be null, and the caller has to
 * decide what that means. An unknown outlet gives undefined.
 */
export async function projectCredit(
  db: Db,
  visitId: string,
  id: string,
): Promise<ProjectCredit | undefined> {
  return db
    .selectFrom('projects')
    .select(['id', 'name', 'credit_limit', 'ar_balance'])
    .where('visit_id', '=', visitId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The seeded outlets, in their order. */
export async function insertProjects(
  db: Db,
  visitId: string,
  projects: readonly Project[],
): Promise<void> {
  // The array index becomes the sort position, so the order of `projects` is the route order.
  // Absent optional fields are stored as null, an absent status as "planned". No CRM reference is
  // written here, which is why seeded outlets have none.
  await db
    .insertInto('projects')
    .values(
      projects.map((p, i) => ({
        visit_id: visitId,
        id: p.id,
        sort: i,
        name: p.name,
        code: p.code ?? null,
        category: p.category ?? null,
        address: p.address ?? null,
        lat: p.lat ?? null,
        lon: p.lon ?? null,
        visit_status: p.visitStatus ?? 'planned',
        credit_limit: p.creditLimit ?? null,
        ar_balance: p.arBalance ?? null,
        condition_score: p.conditionScore ?? null,
        contact_name: p.contactName ?? null,
        contact_phone: p.contactPhone ?? null,
        target_value: p.targetValue ?? null,
        customer_note: p.customerNote ?? null,
        is_prospect: p.isProspect ? 1 : 0,
      })),
    )
    .execute();
}

/**
 * Stricter than `Project`: code, position and credit limit are required, and optional text must be
 * given as null rather than left out.
 */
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
export async function insertProspect(db: Db, visitId: string, p: NewProspect): Promise<void> {
  // Despite its name, `next` is the highest position in use. With positions 0 to 4 it is 4 and the
  // prospect gets 5; a visit without outlets gives -1, so the first one gets 0.
  const { next } = await db
    .selectFrom('projects')
    .select((eb) => eb.fn.coalesce(eb.fn.max('sort'), eb.lit(-1)).as('next'))
    .where('visit_id', '=', visitId)
    .executeTakeFirstOrThrow();
  // The balance starts at 0 rather than null. Condition score and target value are not set, as a
  // new prospect has neither yet.
  await db
    .insertInto('projects')
    .values({
      visit_id: visitId,
      id: p.id,
      sort: Number(next) + 1,
      name: p.name,
      code: p.code,
      category: p.category,
      address: p.address,
      lat: p.lat,
      lon: p.lon,
      visit_status: 'new_prospect',
      credit_limit: p.creditLimit,
      ar_balance: 0,
      contact_name: p.contactName,
      contact_phone: p.contactPhone,
      customer_note: p.customerNote,
      is_prospect: 1,
      crm_sync_ref: p.crmSyncRef,
    })
    .execute();
}

/** The CRM reference a prospect was added with; none for the seeded outlets. */
export async function prospectSyncRef(
  db: Db,
  visitId: string,
  id: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('projects')
    .select('crm_sync_ref')
    .where('visit_id', '=', visitId)
    .where('id', '=', id)
    .executeTakeFirst();
  // An unknown id and an outlet without a reference both give undefined; callers can't tell them
  // apart here.
  return row?.crm_sync_ref ?? undefined;
}

/** The visit's own prospects; the seeded outlets are none. */
export async function countProspects(db: Db, visitId: string): Promise<number> {
  const { n } = await db
    .selectFrom('projects')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('visit_id', '=', visitId)
    .where('is_prospect', '=', 1)
    .executeTakeFirstOrThrow();
  // Database drivers may hand a count back as something other than a plain number, so it is
  // converted whatever the type says.
  return Number(n);
}

/** A check-in's outcome: visited, or an open issue, and the condition seen. */
export async function recordVisitOutcome(
  db: Db,
  visitId: string,
  id: string,
  status: 'visited' | 'issue',
  conditionScore: number,
): Promise<void> {
  // Overwrites the status whatever it was, so "visited" closes an open issue. An id that matches
  // no row changes nothing and raises no error.
  await db
    .updateTable('projects')
    .set({ visit_status: status, condition_score: conditionScore })
    .where('visit_id', '=', visitId)
    .where('id', '=', id)
    .execute();
}

/** A proof that reports a problem opens an issue at its outlet. */
export async function openIssue(db: Db, visitId: string, id: string): Promise<void> {
  // Only the status changes; the last condition score stays.
  await db
    .updateTable('projects')
    .set({ visit_status: 'issue' })
    .where('visit_id', '=', visitId)
    .where('id', '=', id)
    .execute();
}

/**
 * An order placed at the outlet: it is "ordered" unless an issue is open (only a later check-in
 * without the issue closes it), and `owedIdr`, when given, joins its receivables.
 */
export async function recordOrderPlaced(
  db: Db,
  visitId: string,
  id: string,
  owedIdr: number | null,
): Promise<void> {
  // The new status is worked out in the database from the stored one: "planned" becomes "ordered",
  // "issue" stays "issue". With a null `owedIdr` the balance is left out of the update altogether.
  // Otherwise it is added in the same statement, so a balance of 200000 and 50000 owed give
  // 250000.
  await db
    .updateTable('projects')
    .set((eb) => ({
      visit_status: eb.case('visit_status').when('issue').then('issue').else('ordered').end(),
      ...(owedIdr === null
        ? {}
        : { ar_balance: eb(eb.fn.coalesce('ar_balance', eb.lit(0)), '+', owedIdr) }),
    }))
    .where('visit_id', '=', visitId)
    .where('id', '=', id)
    .execute();
}

/** An amount that joins the outlet's receivables. */
export async function addReceivable(
  db: Db,
  visitId: string,
  id: string,
  amountIdr: number,
): Promise<void> {
  // A null balance counts as 0, because in SQL null plus a number is null and the amount would be
  // lost. Unlike `recordOrderPlaced`, this leaves the visit status alone.
  await db
    .updateTable('projects')
    .set((eb) => ({ ar_balance: eb(eb.fn.coalesce('ar_balance', eb.lit(0)), '+', amountIdr) }))
    .where('visit_id', '=', visitId)
    .where('id', '=', id)
    .execute();
}
