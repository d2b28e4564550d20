/*
 * Builds the camera page for two uses: ordinary proofs, and an attendance selfie when `attendance`
 * is given. `useShotContext` supplies the latest shot context and the tag choice, and `useShutter`
 * takes that context with the current mode and returns the state that the viewfinder and the
 * shutter bar share. Facing, mode and the open state of both sheets live here, so the children
 * only report presses through callbacks. In selfie mode the top bar gives way to a back bar, and
 * the tag strip, the rejection banner and the two sheets are left out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/t';
import { type CameraFacing, canRecordVideo, useCameraPermission } from '../platform/camera';
import { useQueue } from '../queue/queue';
import { useAppActions, useFix, useProject, useSettings, useStampFeed } from '../shell/AppContext';
import { BackBar } from '../shell/BackBar';
import { ProjectSheet } from '../shell/ProjectSheet';
import { DARK } from '../shell/tokens';
import { TourTarget } from '../shell/tourTargets';
import { CaptureTopBar } from './CaptureTopBar';
import { queueSummary, rejectionText } from './captureRules';
import type { SelfieAttendance } from './captureShot';
import { ConditionTagStrip } from './ConditionTagStrip';
import { LiveTelemetryStrip } from './LiveTelemetryStrip';
import { QueueSheet } from './QueueSheet';
import { type CaptureMode, ShutterBar } from './ShutterBar';
import { useCaptureHeight } from './useCaptureHeight';
import { useShotContext } from './useShotContext';
import { useShutter } from './useShutter';
import { Viewfinder } from './Viewfinder';

export interface CaptureScreenProps {
  onOpenLayout: () => void;
  /** Only on the attendance selfie: its type and the localised label stamped as the tag. */
  attendance?: SelfieAttendance;
  /** Selfie only: leaves for attendance. */
  onBack?: () => void;
}

/** The field rep's camera: freezes the trusted context of the shutter press into a Shot for review. */
export function CaptureScreen({ onOpenLayout, attendance, onBack }: CaptureScreenProps) {
  const settings = useSettings();
  const fix = useFix();
  const project = useProject();
  const { nextCode, lastThumb } = useStampFeed();
  const { go } = useAppActions();
  const lang = settings.lang;
  // This one flag picks the branch throughout the screen. `!= null` treats a missing `attendance`
  // and a null one alike.
  const selfie = attendance != null;
  const items = useQueue();
  const permission = useCameraPermission();
  // `onLayout` belongs on the root view, and `compact` goes to both the tag strip and the shutter
  // bar, so the two change size together.
  const { compact, onLayout } = useCaptureHeight(selfie);

  // The initial value is read only on the first render: a selfie starts on the front camera,
  // anything else on the back. A later change of `attendance` on a mounted screen would not turn
  // the camera round.
  const [facing, setFacing] = useState<CameraFacing>(selfie ? 'front' : 'back');
  const [mode, setMode] = useState<CaptureMode>('photo');
  const [projectOpen, setProjectOpen] = useState(false);
  const [queueOpen, setQueueOpen] = useState(false);
  // Asked once per mount, through the lazy initialiser, and skipped for a selfie because `&&`
  // stops at `!selfie`.
  const [videoAvailable] = useState(() => !selfie && canRecordVideo());
  const { latest, tags, chosen, pickTag } = useShotContext(attendance);
  // Has to follow `useShotContext`, whose `latest` it takes. The shutter button stays disabled
  // until permission is granted, the camera is ready and no shot is in progress.
  const shutter = useShutter(latest, mode);

  const queue = queueSummary(items);
  // Pressing the banner opens the queue sheet, which a selfie does not render, so the banner is
  // held back there too.
  const showBanner = !selfie && queue.rejected != null;

  return (
    <View style={styles.screen} onLayout={onLayout}>
      {selfie ? (
        <BackBar
          label={t(lang, 'back')}
          title={attendance.label}
          onBack={onBack ?? (() => go({ name: 'attendance' }))}
        />
      ) : (
        <CaptureTopBar
          lang={lang}
          projectName={project?.name ?? ''}
          fix={fix}
          onProject={() => setProjectOpen(true)}
          queueCount={queue.count}
          onQueue={() => setQueueOpen(true)}
          onOpenLayout={onOpenLayout}
        />
      )}

      <Viewfinder
        lang={lang}
        selfie={selfie}
        permission={permission}
        camera={shutter.camera}
        facing={facing}
        video={mode === 'video'}
        onReady={shutter.onReady}
        recording={shutter.recording}
        elapsed={shutter.elapsed}
        rejection={showBanner ? rejectionText(queue.rejected?.message, lang) : null}
        onRejection={() => setQueueOpen(true)}
      />

      <LiveTelemetryStrip lang={lang} h24={settings.h24} code={nextCode} />

      {!selfie && tags.length > 0 && (
        <TourTarget id="condition-tags">
          <ConditionTagStrip
            tags={tags}
            chosenId={chosen?.id ?? ''}
            lang={lang}
            onChoose={pickTag}
            compact={compact}
          />
        </TourTarget>
      )}

      <ShutterBar
        lang={lang}
        compact={compact}
        selfie={selfie}
        mode={mode}
        onMode={setMode}
        videoAvailable={videoAvailable}
        recording={shutter.recording}
        shutterDisabled={!permission.granted || shutter.busy || !shutter.cameraReady}
        onShutter={shutter.onShutter}
        onFlip={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
        lastThumb={lastThumb}
        onLastProof={() => go({ name: 'attendance', section: 'history' })}
      />

      {!selfie && (
        <>
          <ProjectSheet visible={projectOpen} onClose={() => setProjectOpen(false)} />
          <QueueSheet visible={queueOpen} onClose={() => setQueueOpen(false)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK.navyDeep },
});
