// Recording a received upload as a proof, with everything it changes in the same transaction.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import type { CaptureMeta } from '../../src/core/captureMeta';
import { ISSUE_CONDITION_TAGS } from '../../src/core/companies';
import type { CaptureRecord } from '../../src/core/records';
import { judgeCaptureTime } from '../../src/core/timeAnchor';
import { insertEvent } from '../attendance/repository';
import { refuseOutOfSequence } from '../attendance/rules';
import { appendEvent } from '../events/log';
import type { ServerContext } from '../infra/context';
import { UnflushedCommit, visitWrite } from '../infra/db';
import { HttpError, storageFailure } from '../infra/errors';
import { refuseAtCap } from '../infra/recordCaps';
import { newMediaKey } from '../media/files';
import { insertMedia, type MediaRole } from '../media/repository';
import { openIssue } from '../projects/repository';
import type { VisitRow } from '../visits/repository';
import { warningFlags } from './flags';
import type { ProofFile, ProofFiles } from './proofContent';
import { recordsOf } from './records';
import { receiptClaims } from './check';
import { captureBy, countOfKind, hasFileDigest, insertCapture, keepReceipt } from './repository';
import { type IntakeDisk, NODE_DISK } from './uploadForm';

export interface CaptureCaps {
  photosPerVisit: number;
  videosPerVisit: number;
}

export const newCaptureId = () => `c-${randomBytes(9).toString('base64url')}`;

export type StoreResult = { state: 'stored' | 'replayed'; record: CaptureRecord };

/**
 * Records a received upload, or finds the one it repeats. Everything is decided in one
 * transaction, so that two sends of one proof can never both be stored. The files are moved into
 * place first, and the preview and their folder flushed (off the request thread) before the
 * transaction begins: a record never names a file that is not there, not even after a power cut.
 * Files moved for a record that is refused, fails or was stored before are removed again; a crash
 * in between leaves them to the clean-up at the next start. It resolves once the commit is on the
 * disk: on SQLite its log is flushed after it, off the request thread (see `WriteOptions`).
 */
export async function storeCapture(
  ctx: ServerContext,
  visit: VisitRow,
  memberId: string,
  id: string,
  meta: CaptureMeta,
  files: ProofFiles,
  caps: CaptureCaps,
  disk: Pick<IntakeDisk, 'rename' | 'flushPlaced' | 'syncFile'> = NODE_DISK,
): Promise<StoreResult> {
  const toPlace = [files.file, files.poster, files.preview].filter((file) => file !== undefined);
  const placed: string[] = [];
  const removePlaced = () => {
    for (const path of placed) rmSync(path, { force: true });
  };
  let stored: StoreResult;
  try {
    for (const file of toPlace) {
      disk.rename(file.tempPath, file.path);
      placed.push(file.path);
    }
    // The files share the visit's folder; the received ones are flushed already.
    await disk.flushPlaced(dirname(files.file.path), files.preview ? [files.preview.path] : []);
    stored = await recordCapture(ctx, visit, memberId, id, meta, files, caps, disk.syncFile);
  } catch (error) {
    // A proof committed whose log could not be flushed keeps its files: sent again, it is found.
    const kept =
      error instanceof UnflushedCommit && (error.result as StoreResult).state === 'stored';
    if (!kept) removePlaced();
    throw storageFailure(error);
  }
  if (stored.state === 'replayed') removePlaced();
  return stored;
}

function recordCapture(
  ctx: ServerContext,
  visit: VisitRow,
  memberId: string,
  id: string,
  meta: CaptureMeta,
  files: ProofFiles,
  caps: CaptureCaps,
  flushLog: (path: string) => Promise<void>,
): Promise<StoreResult> {
  const receivedAt = ctx.now();
  // Under the visit's lock: the caps, the code and the client id are read as they stand at the
  // commit, however many servers take the visit's proofs at once.
  return visitWrite(
    ctx.db,
    visit.id,
    async (db): Promise<StoreResult> => {
      const earlier = await captureBy(db, visit.id, 'clientId', meta.clientId);
      if (earlier) {
        if (earlier.code !== meta.code) {
          throw new HttpError(
            400,
            'client_id_taken',
            'meta.clientId: already used by a proof with another code.',
          );
        }
        return { state: 'replayed', record: (await recordsOf(db, visit.id, [earlier]))[0] };
      }
      refuseAtCap(
        meta.kind,
        await countOfKind(db, visit.id, meta.kind),
        meta.kind === 'photo' ? caps.photosPerVisit : caps.videosPerVisit,
      );
      if (await captureBy(db, visit.id, 'code', meta.code)) {
        throw new HttpError(409, 'code_taken', 'This verification code is already taken.');
      }
      const flags = warningFlags(
        meta,
        receivedAt,
        judgeCaptureTime(meta, {
          receivedAt,
          visitStartedAt: visit.created_at,
          signed: ctx.timeSigner.signed,
        }),
      );
      // The same bytes as a proof of another code: a picture passed off twice.
      if (await hasFileDigest(db, visit.id, files.file.sha256)) flags.push('duplicate_file');
      if (meta.attendanceType) {
        await refuseOutOfSequence(db, visit.id, memberId, meta.attendanceType, meta.takenAt);
      }
      await insertCapture(db, {
        visit_id: visit.id,
        id,
        client_id: meta.clientId,
        code: meta.code,
        member_id: memberId,
        project_id: meta.projectId,
        kind: meta.kind,
        taken_at: meta.takenAt,
        device_time: meta.deviceTime,
        time_source: meta.timeSource,
        received_at: receivedAt,
        lat: meta.lat,
        lon: meta.lon,
        accuracy: meta.accuracy,
        mocked: meta.mocked ? 1 : 0,
        heading: meta.heading,
        address: meta.address,
        note: meta.note,
        layout: meta.layout,
        width: meta.width,
        height: meta.height,
        photo_height: meta.photoHeight ?? null,
        duration_ms: meta.durationMs,
        condition_tag: meta.conditionTag ?? null,
        issue_escalated: meta.issueEscalated ? 1 : 0,
        attendance_type: meta.attendanceType ?? null,
        stamp_json: meta.stamp === undefined ? null : JSON.stringify(meta.stamp),
        flags: JSON.stringify(flags),
        sha256: files.file.sha256,
        file_size: files.file.size,
      });
      const roles: [MediaRole, ProofFile | undefined][] = [
        ['file', files.file],
        ['poster', files.poster],
        ['thumb', files.preview],
      ];
      for (const [role, file] of roles) {
        if (file) {
          await insertMedia(db, {
            key: newMediaKey(),
            visit_id: visit.id,
            capture_id: id,
            role,
            file_name: file.name,
            mime: file.mime,
            sha256: file.sha256,
          });
        }
      }
      await appendEvent(
        db,
        visit.id,
        {
          type: 'proof.stored',
          data: {
            captureId: id,
            code: meta.code,
            kind: meta.kind,
            memberId,
            projectId: meta.projectId,
            flags,
            attendanceType: meta.attendanceType ?? null,
          },
        },
        receivedAt,
      );
      if (meta.attendanceType) {
        const entryId = `a-${randomBytes(9).toString('base64url')}`;
        await insertEvent(db, visit.id, {
          id: entryId,
          capture_id: id,
          member_id: memberId,
          type: meta.attendanceType,
          taken_at: meta.takenAt,
        });
        await appendEvent(
          db,
          visit.id,
          {
            type: 'attendance.recorded',
            data: {
              entryId,
              captureId: id,
              memberId,
              attendanceType: meta.attendanceType,
              takenAt: new Date(meta.takenAt).toISOString(),
            },
          },
          receivedAt,
        );
      }
      const row = (await captureBy(db, visit.id, 'id', id))!;
      // Signed within the proof's own commit: a stored proof always has its receipt.
      const claims = await receiptClaims(ctx, db, visit, row);
      row.receipt = await keepReceipt(db, visit.id, id, ctx.receipts.sign(claims));
      // A proof that reports a problem escalates its outlet, as a check-in with the issue flag does.
      if (
        meta.projectId &&
        (meta.issueEscalated || ISSUE_CONDITION_TAGS.has(meta.conditionTag ?? ''))
      ) {
        await openIssue(db, visit.id, meta.projectId);
      }
      return { state: 'stored', record: (await recordsOf(db, visit.id, [row]))[0] };
    },
    { flushLog },
  );
}
