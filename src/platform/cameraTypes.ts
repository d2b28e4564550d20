import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';

/** A picture the camera wrote: its file and its size (0 where the camera gave none). */
export interface CameraPicture {
  uri: string;
  width: number;
  height: number;
}

/** What a screen can ask of the shown camera. */
export interface CameraHandle {
  /** A JPEG at `quality` (0 to 1); null when the camera wrote no file. */
  takePicture(quality: number): Promise<CameraPicture | null>;
  /** Records until `stopRecording` or `maxSeconds`; the MP4 file, or null when none was written. */
  record(maxSeconds: number): Promise<{ uri: string } | null>;
  stopRecording(): void;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** "video" prepares the camera for recording. */
  mode: 'picture' | 'video';
  /** Called once the camera can take pictures. */
  onReady: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
}

/** The camera permission: `granted` is false while it is refused or not yet known. */
export interface CameraPermission {
  granted: boolean;
  request: () => Promise<boolean>;
}
