import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { Shot } from '../core/shot';
import { mutationKeys } from '../data/queryKeys';
import { t } from '../i18n/t';
import { extractFrame } from '../platform/videoFrame';
import { dropBlob } from '../queue/blobStore';
import { enqueue } from '../queue/queue';
import {
  useAppActions,
  useProject,
  useSettings,
  useStampFeed,
  useVisit,
  useVisitScope,
} from '../shell/AppContext';
import { conditionTagLabel } from '../shell/format';
import { PrimaryButton } from '../shell/PrimaryButton';
import { C, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';
import { useWrite } from '../shell/useWrite';
import { burnStamp } from '../stamp/burn';
import { StampCanvas } from '../stamp/StampCanvas';
import { type StampData, type StampSettings, toJson } from '../stamp/settings';
import { buildMeta } from './buildMeta';
import { dropReview, keepReview, keptReview } from './reviewDraft';
import { writeProofExif } from './proofExif';
import { EscalateLine, NoteInput, TileButton } from './ReviewControls';
import { previewAspect, previewSize, reviewStampData, TOP_ROW_H } from './reviewLayout';
import { ReviewVideo } from './ReviewVideo';
import { useStampedPhoto } from './useStampedPhoto';
import { useViewUri } from './useViewUri';

/** After the first stamped picture shows, the time until the live stamp is set up behind it. */
const LIVE_SETUP_MS = 150;

/** The poster is the video's very first frame. */
const POSTER_FRAME = { timeMs: 0, quality: 0.9 };

export interface ReviewScreenProps {
  shot: Shot;
  onBack: () => void;
  onDone: () => void;
}

/** A fresh take with its stamp: add a note, decide on escalation, and queue it for upload. */
export function ReviewScreen({ shot, onBack, onDone }: ReviewScreenProps) {
  const settings = useSettings();
  const { companyMeta } = useVisit();
  const { logoAspect } = useStampFeed();
  const { setLastThumb, setProjectId, go } = useAppActions();
  const project = useProject();
  const lang = settings.lang;
  const isPhoto = shot.kind === 'photo';
  const selfie = !!shot.attendanceType;

  // A take brought back after a reload comes with the note it had.
  const [note, setNote] = useState(() => keptReview(shot.code)?.note ?? '');
  const [escalated, setEscalated] = useState(
    () => keptReview(shot.code)?.escalated ?? shot.issueEscalated,
  );
  // Kept in the store until it is sent or discarded.
  const scope = useVisitScope();
  useEffect(() => void keepReview(scope, shot, note, escalated), [scope, shot, note, escalated]);
  const discard = () => {
    void dropReview(shot.code);
    onBack();
  };
  const [measuredH, setMeasuredH] = useState<number | null>(null);

  const data = useMemo(() => reviewStampData(shot, note, logoAspect), [shot, note, logoAspect]);
  const {
    shown: stamped,
    current,
    burnFor,
  } = useStampedPhoto(isPhoto ? shot.uri : null, data, settings);
  const stampedView = useViewUri(stamped?.uri ?? null, true);
  // The live stamp is set up, hidden, a moment after the first stamped picture shows, so that
  // the first key typed only has to show it.
  const liveMounted = useSoonAfter(!!stampedView, LIVE_SETUP_MS);

  const { colW, winH } = useColumn();
  const box = previewSize({
    measuredH,
    winH,
    colW,
    selfie,
    aspect: previewAspect(shot, stamped),
  });

  const ready = !isPhoto || stamped !== null;

  /** Stamps the proof and puts it into the queue, which sends it. */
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
  const sending = queueing.isPending ? (queueing.variables ? 'order' : 'send') : null;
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

  const tagLabel =
    !selfie && shot.conditionTag ? conditionTagLabel(companyMeta, shot.conditionTag, lang) : '';

  return (
    <View
      style={styles.screen}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        if (h > 100 && h !== measuredH) setMeasuredH(h);
      }}
    >
      <View style={styles.topRow}>
        <Pressable
          onPress={discard}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'retake')}
          hitSlop={6}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={C.text} />
          <Txt numberOfLines={1} style={styles.backLabel}>
            {t(lang, 'retake')}
          </Txt>
        </Pressable>
        {!!tagLabel && (
          <View style={[styles.badge, escalated && styles.badgeEscalated]}>
            <MaterialCommunityIcons
              name="tag-outline"
              size={14}
              color={escalated ? C.escalated : C.accentText}
            />
            <Txt numberOfLines={1} style={styles.badgeText}>
              {tagLabel}
            </Txt>
          </View>
        )}
      </View>

      <View style={[styles.preview, { width: box.width, height: box.height }]}>
        {isPhoto ? (
          stamped && stampedView ? (
            <>
              <Image
                source={{ uri: stampedView }}
                style={{ width: box.width, height: box.height }}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                testID="review-stamped"
              />
              {(liveMounted || !current) && (
                <LiveStamp
                  shown={!current}
                  uri={stampedView}
                  box={box}
                  photoHeight={(box.width * stamped.photoHeight) / stamped.width}
                  data={data}
                  settings={settings}
                />
              )}
            </>
          ) : (
            <ActivityIndicator size="large" color={C.accent} testID="review-stamping" />
          )
        ) : (
          <ReviewVideo
            uri={shot.uri}
            width={box.width}
            height={box.height}
            data={data}
            settings={settings}
          />
        )}
      </View>

      <View style={styles.bottom}>
        {!selfie && (
          <EscalateLine
            label={t(lang, 'escalateToggle')}
            on={escalated}
            onToggle={() => setEscalated((on) => !on)}
          />
        )}
        <NoteInput
          value={note}
          placeholder={t(
            lang,
            selfie ? 'noteSelfiePlaceholder' : isPhoto ? 'notePlaceholder' : 'noteVideoPlaceholder',
          )}
          onChange={setNote}
        />
        <View style={styles.buttons}>
          <View style={styles.main}>
            <PrimaryButton
              label={t(lang, 'send')}
              icon="send"
              onPress={() => send(false)}
              disabled={!enabled}
              busy={sending === 'send'}
            />
          </View>
          {!selfie && (
            <TileButton
              label={t(lang, 'orderCrmBtn')}
              icon="cart-arrow-right"
              onPress={() => send(true)}
              disabled={!enabled}
              busy={sending === 'order'}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/** True from a moment after `ready` first became true. */
function useSoonAfter(ready: boolean, ms: number): boolean {
  const [soon, setSoon] = useState(false);
  useEffect(() => {
    if (!ready || soon) return;
    const timer = setTimeout(() => setSoon(true), ms);
    return () => clearTimeout(timer);
  }, [ready, soon, ms]);
  return soon;
}

interface LiveStampProps {
  shown: boolean;
  /** The last stamped picture, whose photo part is shown without its footer. */
  uri: string;
  box: { width: number; height: number };
  photoHeight: number;
  data: StampData;
  settings: StampSettings;
}

/**
 * While a newer burn is pending (typing), the photo with the live stamp over it, covering the
 * stamped picture and its older footer. The photo is the stamped picture's own upper part, already
 * decoded, so that the first key typed costs no picture decode.
 */
function LiveStamp({ shown, uri, box, photoHeight, data, settings }: LiveStampProps) {
  return (
    <View style={[styles.live, !shown && styles.hidden]} testID={shown ? 'review-live' : undefined}>
      <View style={{ width: box.width, height: photoHeight, overflow: 'hidden' }}>
        <Image
          source={{ uri }}
          style={{ width: box.width, height: box.height }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <StampCanvas width={box.width} height={photoHeight} data={data} settings={settings} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.navyDeep, alignItems: 'center' },
  topRow: {
    alignSelf: 'stretch',
    height: TOP_ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE[2],
    gap: SPACE[2],
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    height: 38,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.control,
    flexShrink: 0,
    maxWidth: '45%',
  },
  backPressed: { backgroundColor: C.surface2 },
  backLabel: { fontSize: TYPE.base, flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '52%',
    height: 28,
    paddingHorizontal: SPACE[2.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface2,
  },
  badgeEscalated: { borderColor: C.escalated },
  badgeText: { fontSize: TYPE.small, color: C.text, flexShrink: 1 },
  live: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: C.black },
  hidden: { opacity: 0 },
  preview: {
    borderRadius: RADIUS.field,
    overflow: 'hidden',
    backgroundColor: C.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    alignSelf: 'stretch',
    paddingHorizontal: SPACE[2],
    paddingTop: SPACE[2],
    gap: SPACE[2],
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  main: { flex: 1 },
});
