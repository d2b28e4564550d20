// The browser's camera: expo-camera shows the preview through getUserMedia. Pictures are the
// preview's frames (expo-camera's own encodes on the page's thread), and videos are recorded from
// the preview's stream with MediaRecorder, which expo-camera cannot do.
// Files go into the IndexedDB-backed store, since the browser has no file system.
import { Camera, CameraView, useCameraPermissions } from 'expo-camera';
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../core/log';
import type { CameraHandle, CameraPermission, CameraPreviewProps } from './cameraTypes';
import { joinPath } from './fileTypes';
import { files } from './files';
import { startJpegWriter, writeJpeg } from './jpegWriter.web';
import { frameSize, grabFrames, keepFrame } from './pictureFrames.web';
import { randomBytes } from './random';

export type { CameraFacing, CameraHandle, CameraPicture, CameraPreviewProps } from './cameraTypes';

const MP4 = 'video/mp4';
/** Time the first stamp of a picture gets before the picture's own file is encoded. */
const CLEAN_WRITE_DELAY_MS = 300;

/** Starts the picture encoder while its script can still be fetched; a page without it encodes. */
export async function prepareCamera(): Promise<void> {
  await startJpegWriter();
}

/** Only browsers that record MP4 take videos: review and upload expect that container. */
export function canRecordVideo(): boolean {
  return (
    typeof MediaRecorder !== 'undefined' &&
    typeof MediaRecorder.isTypeSupported === 'function' &&
    MediaRecorder.isTypeSupported(MP4)
  );
}

export function useCameraPermission(): CameraPermission {
  const [answer, request] = useCameraPermissions();
  return {
    granted: answer?.granted === true,
    request: async () => (await request()).granted,
  };
}

export async function ensureMicrophone(): Promise<boolean> {
  if ((await Camera.getMicrophonePermissionsAsync()).granted) return true;
  return (await Camera.requestMicrophonePermissionsAsync()).granted;
}

function newPath(ext: string): string {
  const name = Array.from(randomBytes(8), (b) => b.toString(16).padStart(2, '0')).join('');
  return joinPath(files.cacheDir, `shot-${name}.${ext}`);
}

async function microphoneTracks(): Promise<MediaStreamTrack[]> {
  try {
    const audio = await navigator.mediaDevices.getUserMedia({ audio: true });
    return audio.getAudioTracks();
  } catch (error) {
    // Without a microphone the video is still a proof.
    log.debug('no microphone for the video', error);
    return [];
  }
}

/**
 * Waits (up to 3 s) until the preview shows frames: the camera reports ready a little earlier, and
 * a picture drawn before the first frame is presented comes out black.
 */
async function firstFrame(host: HTMLElement | null): Promise<void> {
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    const video = host?.querySelector('video');
    if (video && video.videoWidth > 0 && video.readyState >= 2) {
      // Frames already shown: the current one is a real picture.
      if ((video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0) > 1) return;
      if (typeof video.requestVideoFrameCallback === 'function') {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, Math.max(0, deadline - Date.now()));
          video.requestVideoFrameCallback(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// expo-camera mirrors its preview by the facing the stream reports, and a stream that reports none
// (most desktop webcams) counts as a front camera there, so the back camera showed reversed text.
// The preview follows the facing the screen asked for instead; pictures are never mirrored.
const FACING_ATTRIBUTE = 'data-kavelo-facing';
let facingRules: HTMLStyleElement | null = null;

function ensureFacingRules(): void {
  if (facingRules) return;
  facingRules = document.createElement('style');
  facingRules.textContent =
    `[${FACING_ATTRIBUTE}="back"] video { transform: none !important; }\n` +
    `[${FACING_ATTRIBUTE}="front"] video { transform: scaleX(-1) !important; }`;
  document.head.appendChild(facingRules);
}

export function CameraPreview({ facing, mode, onReady, style, ref }: CameraPreviewProps) {
  const host = useRef<View>(null);
  const recorder = useRef<MediaRecorder | null>(null);

  useLayoutEffect(() => {
    ensureFacingRules();
    (host.current as unknown as HTMLElement | null)?.setAttribute(FACING_ATTRIBUTE, facing);
  }, [facing]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePicture(quality) {
        const element = host.current as unknown as HTMLElement | null;
        await firstFrame(element);
        const video = element?.querySelector('video');
        if (!video || video.videoWidth === 0) return null;
        // The preview's own frame: grabbing it is instant, while encoding a full-size JPEG takes
        // a worker 100 ms or more. One handle goes to the first stamp, which need not decode it.
        const [frame, forStamp] = await grabFrames(video);
        const { width, height } = frameSize(frame);
        const path = newPath('jpg');
        keepFrame(path, forStamp);
        // Reads of the file wait for the write; a failed write leaves no file to send. The file is
        // needed at the send, the stamp at once: the write lets the stamp have the processor.
        writeJpeg(path, frame, quality, CLEAN_WRITE_DELAY_MS).catch(() => undefined);
        return { uri: path, width, height };
      },
      async record(maxSeconds) {
        const element = host.current as unknown as HTMLElement | null;
        const preview = element?.querySelector('video')?.srcObject;
        if (!(preview instanceof MediaStream) || !canRecordVideo()) return null;
        const audio = await microphoneTracks();
        const stream = new MediaStream([...preview.getVideoTracks(), ...audio]);
        const chunks: Blob[] = [];
        const rec = new MediaRecorder(stream, { mimeType: MP4 });
        recorder.current = rec;
        const ended = new Promise<void>((resolve, reject) => {
          rec.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          rec.onstop = () => resolve();
          rec.onerror = () => reject(new Error('recording failed'));
        });
        const limit = setTimeout(() => rec.state !== 'inactive' && rec.stop(), maxSeconds * 1000);
        try {
          rec.start(1000);
          await ended;
        } finally {
          clearTimeout(limit);
          recorder.current = null;
          // The preview keeps its video tracks; only the microphone opened here is let go.
          audio.forEach((track) => track.stop());
        }
        const blob = new Blob(chunks, { type: MP4 });
        if (blob.size === 0) return null;
        const path = newPath('mp4');
        await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
        return { uri: path };
      },
      stopRecording() {
        const rec = recorder.current;
        if (rec && rec.state !== 'inactive') rec.stop();
      },
    }),
    [],
  );

  return (
    <View ref={host} style={[styles.host, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        mode={mode}
        onCameraReady={onReady}
      />
    </View>
  );
}

const styles = StyleSheet.create({ host: { overflow: 'hidden' } });
