// New prospects joining the visit's outlets.
import { randomBytes } from 'node:crypto';

import type { ProspectRequest } from '../../src/core/records';
import type { Project } from '../../src/core/types';
import { clientWrite, earlierRecordOf } from '../clientIds/rules';
import { appendEvent } from '../events/log';
import type { ServerContext } from '../infra/context';
import { visitWrite } from '../infra/db';
import { refuseAtCap } from '../infra/recordCaps';
import { reference } from '../infra/references';
import { countProspects, findProject, insertProspect, prospectSyncRef } from './repository';

/**
 * Adds the prospect last on the route, within the visit's cap of prospects. A repeat of a stored
 * prospect (same client id) answers that prospect as it stands, with its CRM reference.
 */
export async function addProspect(
  ctx: ServerContext,
  visitId: string,
  body: ProspectRequest,
  cap: number,
): Promise<{ project: Project | undefined; crmSyncRef: string }> {
  const { db } = ctx;
  // Nine random bytes come out as 12 base64url characters without padding, so an id is 14
  // characters long with its prefix.
  const id = `p-${randomBytes(9).toString('base64url')}`;
  const code = reference('PROS');
  const crmSyncRef = reference('CRM-PROS');
  const write = clientWrite('prospect', body);
  const stored = await visitWrite(db, visitId, async (tx) => {
    // Looked up before the cap is checked, so a repeat sent when the visit is already full still
    // gets its stored prospect. Returning here also skips the insert and the event, and the id,
    // code and reference made above go unused.
    const earlier = await earlierRecordOf(tx, visitId, write, id, ctx.now());
    if (earlier) {
      return { id: earlier, crmSyncRef: (await prospectSyncRef(tx, visitId, earlier)) ?? '' };
    }
    // Counted through the same `tx` that inserts, so the number belongs to the state this write
    // adds to.
    refuseAtCap('prospect', await countProspects(tx, visitId), cap);
    // The optional texts are trimmed and a blank one is stored as null: a category of two spaces
    // becomes null, while the name is stored as it came.
    await insertProspect(tx, visitId, {
      id,
      name: body.name,
      code,
      category: body.category.trim() || null,
      address: body.address.trim() || null,
      lat: body.lat,
      lon: body.lon,
      creditLimit: body.creditLimit,
      contactName: body.contactName.trim() || null,
      contactPhone: body.contactPhone.trim() || null,
      customerNote: body.customerNote.trim() || null,
      crmSyncRef,
    });
    // Reached only for a new prospect, so a repeat logs no second `project.created`.
    await appendEvent(
      tx,
      visitId,
      { type: 'project.created', data: { projectId: id, code } },
      ctx.now(),
    );
    return { id, crmSyncRef };
  });
  // Read back by `stored.id`, not `id`: on a repeat the two differ, and only the first names a
  // stored row.
  return { project: await findProject(db, visitId, stored.id), crmSyncRef: stored.crmSyncRef };
}
