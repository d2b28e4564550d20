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
import type { ServerContext } from '../infra/context';
import { commitWithoutFlush } from '../infra/db';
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
 * in between leaves them to the clean-up at the next start. The commit is on the disk once
 * `flushCommits` has resolved, which the caller awaits before it answers.
 */
export async function storeCapture(
  ctx: ServerContext,
  visit: VisitRow,
  memberId: string,
  id: string,
  meta: CaptureMeta,
  files: ProofFiles,
  caps: CaptureCaps,
  disk: Pick<IntakeDisk, 'rename' | 'flushPlaced'> = NODE_DISK,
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
    stored = commitWithoutFlush(ctx.db, () =>
      recordCapture(ctx, visit, memberId, id, meta, files, caps),
    );
  } catch (error) {
    removePlaced();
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
): StoreResult {
  const { db } = ctx;
  const receivedAt = ctx.now();
  return db.transaction((): StoreResult => {
    const earlier = captureBy(db, visit.id, 'clientId', meta.clientId);
    if (earlier) {
      if (earlier.code !== meta.code) {
        throw new HttpError(
          400,
          'client_id_taken',
          'meta.clientId: already used by a proof with another code.',
        );
      }
      return { state: 'replayed', record: recordsOf(db, visit.id, [earlier])[0] };
    }
    refuseAtCap(
      meta.kind,
      countOfKind(db, visit.id, meta.kind),
      meta.kind === 'photo' ? caps.photosPerVisit : caps.videosPerVisit,
    );
    if (captureBy(db, visit.id, 'code', meta.code)) {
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
    if (hasFileDigest(db, visit.id, files.file.sha256)) flags.push('duplicate_file');
    if (meta.attendanceType) {
      refuseOutOfSequence(db, visit.id, memberId, meta.attendanceType, meta.takenAt);
    }
    insertCapture(db, {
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
        insertMedia(db, {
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
    if (meta.attendanceType) {
      insertEvent(db, visit.id, {
        id: `a-${randomBytes(9).toString('base64url')}`,
        capture_id: id,
        member_id: memberId,
        type: meta.attendanceType,
        taken_at: meta.takenAt,
      });
    }
    const row = captureBy(db, visit.id, 'id', id)!;
    // Signed within the proof's own commit: a stored proof always has its receipt.
    row.receipt = keepReceipt(db, visit.id, id, ctx.receipts.sign(receiptClaims(ctx, visit, row)));
    // A proof that reports a problem escalates its outlet, as a check-in with the issue flag does.
    if (
      meta.projectId &&
      (meta.issueEscalated || ISSUE_CONDITION_TAGS.has(meta.conditionTag ?? ''))
    ) {
      openIssue(db, visit.id, meta.projectId);
    }
    return { state: 'stored', record: recordsOf(db, visit.id, [row])[0] };
  })();
}
