import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ensureMap } from '../context/miniMap';
import { anchorNow, trustedNow } from '../context/trustedTime';
import { ISSUE_CONDITION_TAGS } from '../core/companies';
import { MAX_VIDEO_MS, MAX_VIDEO_S } from '../core/limits';
import type { AttendanceType } from '../core/records';
import type { Shot } from '../core/shot';
import { log } from '../core/log';
import { t } from '../i18n/t';
import {
  type CameraFacing,
  type CameraHandle,
  CameraPreview,
  canRecordVideo,
  ensureMicrophone,
  useCameraPermission,
} from '../platform/camera';
import { monotonicMs } from '../platform/clock';
import { useQueue } from '../queue/queue';
import {
  useAppActions,
  useFix,
  useProject,
  useSettings,
  useStampFeed,
  useVisit,
} from '../shell/AppContext';
import { BackBar } from '../shell/BackBar';
import { hasJapanese } from '../stamp/primitives';
import { C, RADIUS, SPACE } from '../shell/tokens';
import { TourTarget } from '../shell/tourTargets';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { PHOTO_QUALITY, queueSummary, rejectionText, tagText } from './captureRules';
import { prepareCapture } from './prepareCapture';
import { ConditionTagStrip } from './ConditionTagStrip';
import { LiveTelemetryStrip } from './LiveTelemetryStrip';
import { OutletPill } from './OutletPill';
import { ProjectSheet } from '../shell/ProjectSheet';
import { QueueBadge, RejectionBanner } from './QueueBadge';
import { QueueSheet } from './QueueSheet';
import { type CaptureMode, ShutterBar } from './ShutterBar';
import { useCaptureHeight } from './useCaptureHeight';
import { FinderCorners, RecordingBadge } from './ViewfinderMarks';

export interface CaptureScreenProps {
  onOpenLayout: () => void;
  /** Only on the attendance selfie: its type and the localised label stamped as the tag. */
  attendance?: { type: AttendanceType; label: string };
  /** Selfie only: leaves for attendance. */
  onBack?: () => void;
}

/** The field rep's camera: freezes the trusted context of the shutter press into a Shot for review. */
export function CaptureScreen({ onOpenLayout, attendance, onBack }: CaptureScreenProps) {
  const settings = useSettings();
  const fix = useFix();
  const project = useProject();
  const { companyMeta } = useVisit();
  const { nextCode, liveData, lastThumb } = useStampFeed();
  const { go, renewCode } = useAppActions();
  const lang = settings.lang;
  const selfie = attendance != null;
  const items = useQueue();
  const permission = useCameraPermission();
  const { compact, onLayout } = useCaptureHeight(selfie);

  const [facing, setFacing] = useState<CameraFacing>(selfie ? 'front' : 'back');
  const [mode, setMode] = useState<CaptureMode>('photo');
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [projectOpen, setProjectOpen] = useState(false);
  const [queueOpen, setQueueOpen] = useState(false);
  const [videoAvailable] = useState(() => !selfie && canRecordVideo());

  const tags = useMemo(() => companyMeta?.conditionTags ?? [], [companyMeta]);
  const [pickedTagId, setPickedTagId] = useState(() => tags[0]?.id ?? '');
  // A choice the current profile does not hold (another company, a refreshed list) falls back
  // to its first tag, so a proof never carries a tag its company does not know.
  const chosen = tags.find((tag) => tag.id === pickedTagId) ?? tags[0] ?? null;
  const tag = selfie ? attendance.label : chosen ? tagText(chosen, lang) : '';
  // A selfie records attendance, not a visit: it names no outlet or site, on the stamp or off it.
  const data = useMemo(
    () => liveData(selfie ? { tag, project: '' } : tag ? { tag } : undefined),
    [liveData, tag, selfie],
  );

  // Before the first shot, while there is signal: the stamp of this one draws in these faces.
  const japanese =
    lang === 'ja' || hasJapanese(`${data.project} ${data.address ?? ''} ${data.tag}`);
  useEffect(() => {
    void prepareCapture(japanese);
  }, [japanese]);

  // The take actions run after awaits; they read what holds when they run, not when drawn.
  const latest = useRef({ settings, project, nextCode, data, tag, chosen, attendance });
  useLayoutEffect(() => {
    latest.current = { settings, project, nextCode, data, tag, chosen, attendance };
  });

  const camera = useRef<CameraHandle>(null);
  const ready = useRef(false);
  // The shutter waits for the camera, so that an early press is not silently lost.
  const [cameraReady, setCameraReady] = useState(false);
  const taking = useRef(false);
  const videoActive = useRef(false);
  const recordStart = useRef(0);
  const onReady = useCallback(() => {
    ready.current = true;
    setCameraReady(true);
  }, []);

  const snapshot = useCallback((overrides: Partial<Shot> = {}): Shot => {
    const {
      nextCode: code,
      project: shotProject,
      data: live,
      tag: shotTag,
      chosen: pick,
      attendance: att,
    } = latest.current;
    const instant = trustedNow();
    const anchor = anchorNow();
    const conditionTag = att || !pick ? '' : pick.id;
    const issueEscalated =
      !att && pick != null && (ISSUE_CONDITION_TAGS.has(conditionTag) || pick.severity === 'issue');
    return {
      kind: 'photo',
      uri: '',
      ext: 'jpg',
      mime: 'image/jpeg',
      takenAt: instant.ms,
      deviceTime: instant.deviceMs,
      timeVerified: instant.verified,
      ...(instant.verified && anchor ? anchor : {}),
      lat: live.lat ?? null,
      lon: live.lon ?? null,
      accuracy: live.accuracy ?? null,
      mocked: live.mocked === true,
      heading: live.heading ?? null,
      address: live.address ?? null,
      mapKey: live.mapKey ?? null,
      code,
      project: att ? '' : (live.project ?? ''),
      projectId: att ? '' : (shotProject?.id ?? ''),
      width: 0,
      height: 0,
      durationMs: 0,
      ...(att ? { attendanceType: att.type } : {}),
      tag: shotTag,
      conditionTag,
      issueEscalated,
      ...overrides,
    };
  }, []);

  const takePhoto = useCallback(async () => {
    if (taking.current || !ready.current || !camera.current) return;
    taking.current = true;
    setBusy(true);
    try {
      const shot = snapshot();
      const { lat, lon } = shot;
      const wantsMap = latest.current.settings.fields.map && lat != null && lon != null;
      const [picture, mapKey] = await Promise.all([
        camera.current.takePicture(PHOTO_QUALITY),
        wantsMap
          ? ensureMap(lat, lon).catch((error) => log.debug('no map for the shot', error))
          : Promise.resolve(undefined),
      ]);
      if (!picture) return;
      renewCode();
      go({
        name: 'review',
        shot: {
          ...shot,
          mapKey: mapKey ?? shot.mapKey ?? null,
          uri: picture.uri,
          width: picture.width || 0,
          height: picture.height || 0,
        },
      });
    } catch (error) {
      // A failed take leaves the user on the viewfinder to try again.
      log.debug('photo not taken', error);
    } finally {
      taking.current = false;
      setBusy(false);
    }
  }, [snapshot, renewCode, go]);

  const startVideo = useCallback(
    async (startedAt: number) => {
      if (taking.current || videoActive.current) return;
      // Held from the first await on, so a second press cannot start a second recording.
      videoActive.current = true;
      try {
        const microphone = await ensureMicrophone().catch((error) => {
          log.debug('microphone permission not asked', error);
          return false;
        });
        if (!microphone) return;
        const shot = snapshot({ kind: 'video' });
        setElapsed(0);
        if (!ready.current || !camera.current) return;
        setRecording(true);
        const video = await camera.current.record(MAX_VIDEO_S);
        const duration = Math.max(0, Math.round(monotonicMs() - startedAt));
        setRecording(false);
        if (!video) return;
        renewCode();
        go({
          name: 'review',
          shot: {
            ...shot,
            uri: video.uri,
            ext: 'mp4',
            mime: 'video/mp4',
            durationMs: Math.min(duration, MAX_VIDEO_MS),
          },
        });
      } catch (error) {
        // A failed recording leaves the user on the viewfinder.
        log.debug('video not recorded', error);
      } finally {
        videoActive.current = false;
        setRecording(false);
      }
    },
    [snapshot, renewCode, go],
  );

  const stopVideo = useCallback(() => camera.current?.stopRecording(), []);

  const onShutter = () => {
    if (mode === 'photo') {
      void takePhoto();
    } else if (recording) {
      stopVideo();
    } else {
      recordStart.current = monotonicMs();
      void startVideo(recordStart.current);
    }
  };

  useEffect(() => {
    if (!recording) return;
    const tick = setInterval(
      () => setElapsed(Math.floor((monotonicMs() - recordStart.current) / 1000)),
      250,
    );
    return () => clearInterval(tick);
  }, [recording]);

  const queue = queueSummary(items);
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
        <View style={styles.top}>
          <OutletPill
            name={project?.name ?? ''}
            fix={fix}
            lang={lang}
            onPress={() => setProjectOpen(true)}
          />
          {queue.count > 0 && (
            <QueueBadge count={queue.count} lang={lang} onPress={() => setQueueOpen(true)} />
          )}
          <Pressable
            nativeID="tour-layout"
            onPress={onOpenLayout}
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'layout')}
            hitSlop={4}
            style={({ pressed }) => [styles.layout, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="tune-variant" size={20} color={C.text} />
          </Pressable>
        </View>
      )}

      <View style={[styles.finder, selfie && styles.finderSelfie]}>
        {permission.granted ? (
          <>
            <CameraPreview
              ref={camera}
              facing={facing}
              mode={mode === 'video' ? 'video' : 'picture'}
              onReady={onReady}
              style={StyleSheet.absoluteFill}
            />
            <FinderCorners />
          </>
        ) : (
          <CameraPermissionPanel lang={lang} onAllow={() => void permission.request()} />
        )}
        {recording && <RecordingBadge elapsed={elapsed} />}
        {showBanner && (
          <RejectionBanner
            text={rejectionText(queue.rejected?.message, lang)}
            onPress={() => setQueueOpen(true)}
          />
        )}
      </View>

      <LiveTelemetryStrip lang={lang} h24={settings.h24} code={nextCode} />

      {!selfie && tags.length > 0 && (
        <TourTarget id="condition-tags">
          <ConditionTagStrip
            tags={tags}
            chosenId={chosen?.id ?? ''}
            lang={lang}
            onChoose={setPickedTagId}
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
        recording={recording}
        shutterDisabled={!permission.granted || busy || !cameraReady}
        onShutter={onShutter}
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
  screen: { flex: 1, backgroundColor: C.navyDeep },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: SPACE[2.5],
    paddingTop: SPACE[2],
    paddingBottom: SPACE[2],
  },
  layout: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surface2,
    borderWidth: 1,
    borderColor: C.line,
  },
  pressed: { opacity: 0.8 },
  finder: {
    flex: 1,
    minHeight: 120,
    marginHorizontal: SPACE[2.5],
    borderRadius: RADIUS.frame,
    overflow: 'hidden',
    backgroundColor: C.black,
  },
  finderSelfie: { marginTop: SPACE[2.5] },
});
