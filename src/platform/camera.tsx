/*
 * Wraps expo-camera for phones: permission answers are reduced to booleans, and the preview gives
 * its parent a handle for pictures and recordings. The handle reaches the native view through a
 * ref, so its methods give null or do nothing while no view is mounted.
 */
import { Camera, CameraView, useCameraPermissions } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraHandle, CameraPermission, CameraPreviewProps } from './cameraTypes';

export type { CameraFacing, CameraHandle, CameraPicture, CameraPreviewProps } from './cameraTypes';

/** Phones have all a take needs on board. */
export async function prepareCamera(): Promise<void> {}

/** Phones record with their own camera module. */
export function canRecordVideo(): boolean {
  return true;
}

export function useCameraPermission(): CameraPermission {
  const [answer, request] = useCameraPermissions();
  // The answer is null until the permission state has loaded, which counts as not granted.
  return {
    granted: answer?.granted === true,
    request: async () => (await request()).granted,
  };
}

/** True when the microphone may be used, asking the user when it has not been granted yet. */
export async function ensureMicrophone(): Promise<boolean> {
  if ((await Camera.getMicrophonePermissionsAsync()).granted) return true;
  return (await Camera.requestMicrophonePermissionsAsync()).granted;
}

export function CameraPreview({ facing, mode, onReady, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // Built once per mount; the methods read `view.current` when called, so no dependency is needed.
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePicture(quality) {
        const picture = await view.current?.takePictureAsync({ quality });
        if (!picture?.uri) return null;
        // A missing width or height becomes 0.
        return { uri: picture.uri, width: picture.width || 0, height: picture.height || 0 };
      },
      async record(maxSeconds) {
        // Stays pending until `stopRecording` or the limit, in seconds, ends the recording.
        const video = await view.current?.recordAsync({ maxDuration: maxSeconds });
        return video?.uri ? { uri: video.uri } : null;
      },
      stopRecording() {
        view.current?.stopRecording();
      },
    }),
    [],
  );
  return (
    <CameraView ref={view} style={style} facing={facing} mode={mode} onCameraReady={onReady} />
  );
}
