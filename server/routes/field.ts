// The rep's day on the server: check-ins at outlets, and new prospects joining the visit's outlets.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { CheckinRequestSchema, ProspectRequestSchema } from '../../src/core/records';
import { actingMember } from '../auth';
import type { ServerContext } from '../context';
import { notFound, parseWith } from '../errors';
import { DEFAULT_RECORD_CAPS, type RecordCaps, refuseAtCap } from '../recordCaps';
import { reference } from '../references';
import { listProjects } from '../visits';

/**
 * A checkins row as SELECT * returns it. SQLite has no boolean type, so shelf_ok, promo_ok and
 * issue_flag hold 0 or 1 and checkinOf turns them into booleans.
 */
export interface CheckinRow {
  id: string;
  project_id: string;
  // None on check-ins stored before every check-in had to name its member.
  member_id: string | null;
  lat: number | null;
  lon: number | null;
  accuracy: number;
  field_status: string;
  condition_tag: string;
  condition_score: number;
  shelf_ok: number;
  promo_ok: number;
  issue_flag: number;
  note: string;
  crm_sync_ref: string;
  created_at: number;
}

/**
 * Both check-in routes answer through this mapping, so a new check-in and a listed one have the
 * same shape. A row without a member leaves the memberId key out, while a missing position is sent
 * as null.
 */
export const checkinOf = (r: CheckinRow) => ({
  id: r.id,
  projectId: r.project_id,
  ...(r.member_id ? { memberId: r.member_id } : {}),
  lat: r.lat,
  lon: r.lon,
  accuracy: r.accuracy,
  fieldStatus: r.field_status,
  conditionTag: r.condition_tag,
  conditionScore: r.condition_score,
  shelfOk: !!r.shelf_ok,
  promoOk: !!r.promo_ok,
  issueFlag: !!r.issue_flag,
  note: r.note,
  crmSyncRef: r.crm_sync_ref,
  createdAt: r.created_at,
});

/** Behind the token check; everything is within the requesting visit. */
export function fieldRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  caps: RecordCaps = DEFAULT_RECORD_CAPS,
): void {
  const { db } = ctx;

  app.post('/checkins', async (request, reply) => {
    const { visit } = request;
    const memberId = actingMember(ctx, request, 'A check-in is made by a member of the visit').id;
    const body = parseWith(CheckinRequestSchema, request.body, { code: 'bad_checkin' });
    // Nine random bytes give exactly 12 base64url characters without padding, so an id is 14
    // characters long with its prefix.
    const id = `c-${randomBytes(9).toString('base64url')}`;
    // The check-in, the outlet's status and the member's position change together or not at all: a
    // throw inside rolls everything back, and the final pair of parentheses runs the transaction.
    // The member's position is replaced only as a pair. With a lat but no lon, both parameters are
    // null and COALESCE keeps both old values, so two places never mix.
    const row = db.transaction(() => {
      const known = db
        .prepare('SELECT 1 FROM projects WHERE visit_id = ? AND id = ?')
        .get(visit.id, body.projectId);
      if (!known) throw notFound('projectId: no such outlet or site in this visit.');
      // Runs in the same transaction as the insert, so no other write comes between the cap check
      // and the new row.
      refuseAtCap(db, visit.id, 'checkin', caps.checkinsPerVisit);
      db.prepare(
        `INSERT INTO checkins (visit_id, id, project_id, member_id, lat, lon, accuracy, field_status,
           condition_tag, condition_score, shelf_ok, promo_ok, issue_flag, note, crm_sync_ref, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        visit.id,
        id,
        body.projectId,
        memberId,
        body.lat,
        body.lon,
        body.accuracy,
        body.fieldStatus,
        body.conditionTag,
        body.conditionScore,
        body.shelfOk ? 1 : 0,
        body.promoOk ? 1 : 0,
        body.issueFlag ? 1 : 0,
        body.note,
        reference('CRM-CHK'),
        ctx.now(),
      );
      // The outlet takes its status and score from this check-in, whatever it held before: 'issue'
      // when the flag is set, otherwise 'visited'.
      db.prepare(
        'UPDATE projects SET visit_status = ?, condition_score = ? WHERE visit_id = ? AND id = ?',
      ).run(body.issueFlag ? 'issue' : 'visited', body.conditionScore, visit.id, body.projectId);
      // A check-in without a position keeps the member's last known one.
      db.prepare(
        `UPDATE members SET field_status = ?, last_lat = COALESCE(?, last_lat), last_lon = COALESCE(?, last_lon)
         WHERE visit_id = ? AND id = ?`,
      ).run(
        body.fieldStatus,
        body.lat === null || body.lon === null ? null : body.lat,
        body.lat === null || body.lon === null ? null : body.lon,
        visit.id,
        memberId,
      );
      // Read back so that the answer is built from the stored row, with its generated reference
      // and time.
      return db
        .prepare('SELECT * FROM checkins WHERE visit_id = ? AND id = ?')
        .get(visit.id, id) as CheckinRow;
    })();
    return reply.code(201).send({ checkin: checkinOf(row) });
  });

  app.get('/checkins', async (request) => {
    // Newest first; rowid settles the order of check-ins stored in the same millisecond.
    const rows = db
      .prepare('SELECT * FROM checkins WHERE visit_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(request.visit.id) as CheckinRow[];
    return { checkins: rows.map(checkinOf) };
  });

  app.post('/projects', async (request, reply) => {
    const { visit } = request;
    // Called for its check alone; the prospect's row does not record who added it.
    actingMember(ctx, request, 'A prospect is added by a member of the visit');
    const body = parseWith(ProspectRequestSchema, request.body, { code: 'bad_prospect' });
    const id = `p-${randomBytes(9).toString('base64url')}`;
    const code = reference('PROS');
    const crmSyncRef = reference('CRM-PROS');
    db.transaction(() => {
      refuseAtCap(db, visit.id, 'prospect', caps.prospectsPerVisit);
      // A new prospect goes to the end of the visit's list. With sorts 0 to 4 the next is 5; with
      // no projects MAX is null, COALESCE gives -1 and the next is 0. Reading and inserting in one
      // transaction keeps two prospects from getting the same place.
      const { next } = db
        .prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM projects WHERE visit_id = ?')
        .get(visit.id) as { next: number };
      // Optional texts that are blank after trimming are stored as null. The status, the zero
      // balance and the prospect flag are fixed in the SQL, so the request cannot set them.
      db.prepare(
        `INSERT INTO projects (visit_id, id, sort, name, code, category, address, lat, lon, visit_status,
           credit_limit, ar_balance, contact_name, contact_phone, customer_note, is_prospect)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'new_prospect', ?, 0, ?, ?, ?, 1)`,
      ).run(
        visit.id,
        id,
        next,
        body.name,
        code,
        body.category.trim() || null,
        body.address.trim() || null,
        body.lat,
        body.lon,
        body.creditLimit,
        body.contactName.trim() || null,
        body.contactPhone.trim() || null,
        body.customerNote.trim() || null,
      );
    })();
    // Looked up through listProjects, so the answer has the same shape as an entry of the project
    // list.
    const project = listProjects(ctx, visit.id).find((p) => p.id === id);
    return reply.code(201).send({ project, crmSyncRef });
  });
}
