import type { Shot } from '../core/shot';
import { mutationKeys } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import { extractFrame } from '../platform/videoFrame';
import { dropBlob } from '../queue/blobStore';
import { enqueue } from '../queue/queue';
import { useAppActions, useProject, useVisitScope } from '../shell/AppContext';
import { useWrite } from '../shell/useWrite';
import { burnStamp, type BurnResult } from '../stamp/burn';
import { type StampData, type StampSettings, toJson } from '../stamp/settings';
import { buildMeta } from './buildMeta';
import { dropReview } from './reviewDraft';
import { writeProofExif } from './proofExif';

/** The poster is the video's very first frame. */
const POSTER_FRAME = { timeMs: 0, quality: 0.9 };

export interface QueueProofInput {
  shot: Shot;
  note: string;
  escalated: boolean;
  data: StampData;
  settings: StampSettings;
  lang: Lang;
  /** Whether the take may be sent yet (a photo once its stamp shows). */
  ready: boolean;
  /** The burn of this very stamp, whatever the shown picture holds. */
  burnFor: (data: StampData, settings: StampSettings) => Promise<BurnResult>;
  onDone: () => void;
}

/**
 * Stamping a take and putting it into the queue, which sends it: which button is busy, whether
 * the buttons may be pressed, and `send`, which afterwards leaves the review or opens the order.
 */
export function useQueueProof({
  shot,
  note,
  escalated,
  data,
  settings,
  lang,
  ready,
  burnFor,
  onDone,
}: QueueProofInput) {
  const { setLastThumb, setProjectId, go } = useAppActions();
  const project = useProject();
  const scope = useVisitScope();
  const isPhoto = shot.kind === 'photo';
  const selfie = !!shot.attendanceType;

  async function queueProof() {
    const overrides = { conditionTag: shot.conditionTag || '', issueEscalated: escalated };
    if (isPhoto) {
      // The shown picture may predate the last keystroke: send the burn of this very note.
      const burned = await burnFor(data, settings);
      const meta = buildMeta(shot, note, settings, burned.width, burned.height, {
        ...overrides,
        photoHeight: burned.photoHeight,
      });
      await writeProofExif(burned.uri, meta);
      await enqueue({
        meta,
        file: burned.uri,
        fileExt: 'jpg',
        fileMime: 'image/jpeg',
        thumb: burned.cleanUri,
        raw: shot.uri,
        stamp: data,
        settings,
      });
      setLastThumb(burned.cleanUri);
    } else {
      const frame = await extractFrame(shot.uri, POSTER_FRAME);
      // The clean frame only serves the poster's burn; the stamped poster is what the proof keeps.
      const poster = await burnStamp(frame.uri, data, settings).finally(() => dropBlob(frame.uri));
      const meta = {
        ...buildMeta(shot, note, settings, frame.width, frame.height, overrides),
        stamp: toJson(data),
      };
      await enqueue({
        meta,
        file: shot.uri,
        fileExt: 'mp4',
        fileMime: 'video/mp4',
        poster: poster.uri,
        stamp: data,
        settings,
      });
      setLastThumb(poster.uri);
    }
  }

  // Queued once, however often the buttons are pressed. A proof that could not be queued leaves
  // the note and the toggle for another try, and the toast says so.
  const queueing = useWrite(
    // `orderFollows` tells the buttons apart while it runs.
    {
      mutationKey: mutationKeys.proof(scope),
      mutationFn: (_orderFollows: boolean) => queueProof(),
    },
    lang,
  );
  const sending: 'send' | 'order' | null = queueing.isPending
    ? queueing.variables
      ? 'order'
      : 'send'
    : null;
  const enabled = ready && sending === null;

  const send = (orderFollows: boolean) => {
    if (!ready) return;
    queueing.run(orderFollows, {
      onSuccess: () => {
        void dropReview(shot.code);
        if (!orderFollows || selfie) {
          onDone();
        } else {
          if (shot.projectId) setProjectId(shot.projectId);
          // The proof is linked to the order of its own outlet only.
          const proofProjectId = shot.projectId || project?.id;
          go({ name: 'orders', tab: 'new', proofCaptureCode: shot.code, proofProjectId });
        }
      },
    });
  };

  return { sending, enabled, send };
}
