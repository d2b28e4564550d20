// A check-in at an outlet: recorded with what it changes on the route and on the rep.
import { randomBytes } from 'node:crypto';

import type { CheckinRequest } from '../../src/core/records';
import { clientWrite, earlierRecordOf } from '../clientIds/rules';
import { appendEvent } from '../events/log';
import type { ServerContext } from '../infra/context';
import { visitWrite } from '../infra/db';
import { notFound } from '../infra/errors';
import { refuseAtCap } from '../infra/recordCaps';
import { reference } from '../infra/references';
import { projectExists, recordVisitOutcome } from '../projects/repository';
import { updateMemberField } from '../visits/repository';
import {
  type CheckinRecord,
  checkinOf,
  countCheckins,
  findCheckin,
  insertCheckin,
} from './repository';

/**
 * Records the member's check-in within the visit's cap. The outlet becomes visited, or has an
 * open issue; the member's field activity and position follow it. A repeat of a stored check-in
 * (same client id) answers that check-in and changes nothing.
 */
export async function recordCheckin(
  ctx: ServerContext,
  visitId: string,
  memberId: string,
  body: CheckinRequest,
  cap: number,
): Promise<CheckinRecord> {
  const { db } = ctx;
  const id = `c-${randomBytes(9).toString('base64url')}`;
  const write = clientWrite('checkin', body, { by: memberId });
  const row = await visitWrite(db, visitId, async (tx) => {
    const earlier = await earlierRecordOf(tx, visitId, write, id, ctx.now());
    if (earlier) return (await findCheckin(tx, visitId, earlier))!;
    if (!(await projectExists(tx, visitId, body.projectId))) {
      throw notFound('projectId: no such outlet or site in this visit.');
    }
    refuseAtCap('checkin', await countCheckins(tx, visitId), cap);
    await insertCheckin(tx, visitId, {
      id,
      project_id: body.projectId,
      member_id: memberId,
      lat: body.lat,
      lon: body.lon,
      accuracy: body.accuracy,
      field_status: body.fieldStatus,
      condition_tag: body.conditionTag,
      condition_score: body.conditionScore,
      shelf_ok: body.shelfOk,
      promo_ok: body.promoOk,
      issue_flag: body.issueFlag,
      note: body.note,
      crm_sync_ref: reference('CRM-CHK'),
      created_at: ctx.now(),
    });
    await recordVisitOutcome(
      tx,
      visitId,
      body.projectId,
      body.issueFlag ? 'issue' : 'visited',
      body.conditionScore,
    );
    // A check-in without a position keeps the member's last known one.
    await updateMemberField(
      tx,
      visitId,
      memberId,
      body.fieldStatus,
      body.lat === null || body.lon === null ? null : { lat: body.lat, lon: body.lon },
    );
    const stored = (await findCheckin(tx, visitId, id))!;
    await appendEvent(
      tx,
      visitId,
      {
        type: 'checkin.created',
        data: {
          checkinId: id,
          memberId,
          projectId: body.projectId,
          visitStatus: body.issueFlag ? 'issue' : 'visited',
        },
      },
      stored.created_at,
    );
    return stored;
  });
  return checkinOf(row);
}
