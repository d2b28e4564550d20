/*
 * Turns presses of the shutter into photos or videos and passes each finished take to the review
 * screen. A press is dispatched by mode, the context of the take is read from `latest` at that
 * moment, and the camera's file is merged into it before one shared hand-over. Refs guard the
 * takes because they change at once, while the state beside them drives what is drawn. The
 * returned ref must hold the camera, and `onReady` must have run, before a take can succeed.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { ensureMap } from '../context/miniMap';
import { MAX_VIDEO_MS, MAX_VIDEO_S } from '../core/limits';
import { log } from '../core/log';
import type { Shot } from '../core/shot';
import { type CameraHandle, ensureMicrophone } from '../platform/camera';
import { monotonicMs } from '../platform/clock';
import { useAppActions } from '../shell/AppContext';
import { PHOTO_QUALITY } from './captureRules';
import { shotNow, type ShotContext } from './captureShot';
import type { CaptureMode } from './ShutterBar';

/**
 * The shutter: takes a photo, or starts and stops a video, and hands the Shot to review. One take
 * at a time, and none before the camera is ready.
 */
export function useShutter(latest: RefObject<ShotContext>, mode: CaptureMode) {
  const { go, renewCode } = useAppActions();
  const camera = useRef<CameraHandle>(null);
  const ready = useRef(false);
  // The shutter waits for the camera, so that an early press is not silently lost.
  const [cameraReady, setCameraReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const taking = useRef(false);
  // Wider than `recording`: it is also set while the microphone permission is being asked, before
  // anything is recorded.
  const videoActive = useRef(false);
  const recordStart = useRef(0);
  const onReady = useCallback(() => {
    ready.current = true;
    setCameraReady(true);
  }, []);

  const review = useCallback(
    (shot: Shot) => {
      // The shot was built before this call and keeps its code; the renewed one is for the next
      // take.
      renewCode();
      go({ name: 'review', shot });
    },
    [renewCode, go],
  );

  const takePhoto = useCallback(async () => {
    if (taking.current || !ready.current || !camera.current) return;
    taking.current = true;
    setBusy(true);
    try {
      // Read before the awaits, so the stamp describes the moment of the press and not the later
      // one when the picture is ready.
      const shot = shotNow(latest.current);
      const { lat, lon } = shot;
      // Compared with null and not by truth, so a latitude or longitude of 0 still gets its map.
      const wantsMap = latest.current.settings.fields.map && lat != null && lon != null;
      // The map loads while the picture is taken. Its failure is caught here and yields undefined,
      // so it cannot cost the photo.
      const [picture, mapKey] = await Promise.all([
        camera.current.takePicture(PHOTO_QUALITY),
        wantsMap
          ? ensureMap(lat, lon).catch((error) => log.debug('no map for the shot', error))
          : Promise.resolve(undefined),
      ]);
      if (!picture) return;
      review({
        ...shot,
        mapKey: mapKey ?? shot.mapKey ?? null,
        uri: picture.uri,
        width: picture.width || 0,
        height: picture.height || 0,
      });
    } catch (error) {
      // A failed take leaves the user on the viewfinder to try again.
      log.debug('photo not taken', error);
    } finally {
      // Runs after the early return without a picture too, so the next press is accepted.
      taking.current = false;
      setBusy(false);
    }
  }, [latest, review]);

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
        const shot = shotNow(latest.current, { kind: 'video' });
        setElapsed(0);
        // Checked after the microphone request, since the camera may have gone while that was
        // awaited.
        if (!ready.current || !camera.current) return;
        setRecording(true);
        // Stays pending while the recording runs; a second press ends it through `stopRecording`,
        // and the review opens from here.
        const video = await camera.current.record(MAX_VIDEO_S);
        const duration = Math.max(0, Math.round(monotonicMs() - startedAt));
        setRecording(false);
        if (!video) return;
        review({
          ...shot,
          uri: video.uri,
          ext: 'mp4',
          mime: 'video/mp4',
          durationMs: Math.min(duration, MAX_VIDEO_MS),
        });
      } catch (error) {
        // A failed recording leaves the user on the viewfinder.
        log.debug('video not recorded', error);
      } finally {
        videoActive.current = false;
        setRecording(false);
      }
    },
    [latest, review],
  );

  const onShutter = () => {
    if (mode === 'photo') {
      void takePhoto();
    } else if (recording) {
      camera.current?.stopRecording();
    } else {
      // One start value serves both the running display and the final duration.
      recordStart.current = monotonicMs();
      void startVideo(recordStart.current);
    }
  };

  useEffect(() => {
    if (!recording) return;
    // Computed from the start instead of counting ticks, so late ticks add no drift: 2900 ms shows
    // as 2. Four ticks a second keep the display close to each full second.
    const tick = setInterval(
      () => setElapsed(Math.floor((monotonicMs() - recordStart.current) / 1000)),
      250,
    );
    return () => clearInterval(tick);
  }, [recording]);

  return { camera, onReady, cameraReady, busy, recording, elapsed, onShutter };
}
