/*
 * Ties a shot, its note and its escalation choice to the hooks that stamp and send it. Shot, note
 * and logo shape become the stamp data; useStampedPhoto returns the picture to preview, and
 * useQueueProof gets the same data along with burnFor, so the preview and the send work from one
 * note. Note and escalation are state of this screen, start from a kept draft if there is one, and
 * are written back to it whenever they change.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Shot } from '../core/shot';
import { t } from '../i18n/t';
import { useSettings, useStampFeed, useVisit, useVisitScope } from '../shell/AppContext';
import { conditionTagLabel } from '../shell/format';
import { DARK } from '../shell/tokens';
import { useColumn } from '../shell/useColumn';
import { dropReview, keepReview, keptReview } from './reviewDraft';
import { previewAspect, previewSize, reviewStampData } from './reviewLayout';
import { ReviewPreview } from './ReviewPreview';
import { ReviewSendBar } from './ReviewSendBar';
import { ReviewTopBar } from './ReviewTopBar';
import { useQueueProof } from './useQueueProof';
import { useStampedPhoto } from './useStampedPhoto';
import { useViewUri } from './useViewUri';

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
  const lang = settings.lang;
  const isPhoto = shot.kind === 'photo';
  const selfie = !!shot.attendanceType;

  // A take brought back after a reload comes with the note it had.
  const [note, setNote] = useState(() => keptReview(shot.code)?.note ?? '');
  // The `??` matters: a kept false stays false and does not fall back to a shot that was taken as
  // escalated.
  const [escalated, setEscalated] = useState(
    () => keptReview(shot.code)?.escalated ?? shot.issueEscalated,
  );
  // Kept in the store until it is sent or discarded.
  const scope = useVisitScope();
  // `void` makes the effect return undefined; React would otherwise take the returned value for a
  // cleanup function.
  useEffect(() => void keepReview(scope, shot, note, escalated), [scope, shot, note, escalated]);
  const discard = () => {
    void dropReview(shot.code);
    onBack();
  };
  const [measuredH, setMeasuredH] = useState<number | null>(null);

  // Memoised so the object changes only with its inputs; toggling escalation redraws the screen
  // but leaves the stamp data as it was.
  const data = useMemo(() => reviewStampData(shot, note, logoAspect), [shot, note, logoAspect]);
  const {
    shown: stamped,
    current,
    burnFor,
  } = useStampedPhoto(isPhoto ? shot.uri : null, data, settings);
  const stampedView = useViewUri(stamped?.uri ?? null, true);

  const { colW, winH } = useColumn();
  // The aspect depends on the stamped picture as well as the shot, so the box can change shape
  // when a new burn has a taller footer.
  const box = previewSize({
    measuredH,
    winH,
    colW,
    selfie,
    aspect: previewAspect(shot, stamped),
  });

  // A photo counts as ready once any burn has landed, even one older than the note. The send gets
  // burnFor to obtain the picture for the current data.
  const ready = !isPhoto || stamped !== null;
  const { sending, enabled, send } = useQueueProof({
    shot,
    note,
    escalated,
    data,
    settings,
    lang,
    ready,
    burnFor,
    onDone,
  });

  const tagLabel =
    !selfie && shot.conditionTag ? conditionTagLabel(companyMeta, shot.conditionTag, lang) : '';

  return (
    <View
      style={styles.screen}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        // Heights of 100 or less are ignored, and an unchanged height sets no state, so a repeated
        // layout event causes no further render.
        if (h > 100 && h !== measuredH) setMeasuredH(h);
      }}
    >
      <ReviewTopBar
        backLabel={t(lang, 'retake')}
        onBack={discard}
        tagLabel={tagLabel}
        escalated={escalated}
      />
      <ReviewPreview
        isPhoto={isPhoto}
        uri={shot.uri}
        box={box}
        stamped={stamped}
        stampedView={stampedView}
        current={current}
        data={data}
        settings={settings}
      />
      <ReviewSendBar
        lang={lang}
        isPhoto={isPhoto}
        selfie={selfie}
        note={note}
        onNote={setNote}
        escalated={escalated}
        onToggleEscalated={() => setEscalated((on) => !on)}
        enabled={enabled}
        sending={sending}
        onSend={send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK.navyDeep, alignItems: 'center' },
});
