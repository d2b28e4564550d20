/*
 * Frames the camera. With permission granted it mounts the live preview and the corner marks;
 * otherwise it shows a panel that asks for permission. The recording badge and the rejection
 * banner come after either one, so they are drawn on top. State stays with the parent, which
 * reaches the camera through the ref it passes in.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { type CameraFacing, type CameraHandle, CameraPreview } from '../platform/camera';
import type { CameraPermission } from '../platform/cameraTypes';
import { DARK, RADIUS, SPACE } from '../shell/tokens';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { RejectionBanner } from './QueueBadge';
import { FinderCorners, RecordingBadge } from './ViewfinderMarks';

export interface ViewfinderProps {
  lang: Lang;
  selfie: boolean;
  permission: CameraPermission;
  /**
   * Attached only while CameraPreview is mounted, so there is no handle to call until permission
   * is granted.
   */
  camera: Ref<CameraHandle>;
  facing: CameraFacing;
  /**
   * True selects the preview's 'video' mode and false its 'picture' mode; the name differs from
   * the 'photo' of CaptureMode.
   */
  video: boolean;
  onReady: () => void;
  recording: boolean;
  /** Seconds recorded, while a video records. */
  elapsed: number;
  /** The refused proof's words, over the picture; tapping them opens the queue. */
  rejection: string | null;
  onRejection: () => void;
}

/** The camera's picture in its frame, or the ask for the camera until it may be used. */
export function Viewfinder({
  lang,
  selfie,
  permission,
  camera,
  facing,
  video,
  onReady,
  recording,
  elapsed,
  rejection,
  onRejection,
}: ViewfinderProps) {
  // The result of the permission request is dropped here; the panel gives way to the preview once
  // a later render brings `granted` as true. The rejection is compared with null, so an empty text
  // would still show the banner.
  return (
    <View style={[styles.finder, selfie && styles.finderSelfie]}>
      {permission.granted ? (
        <>
          <CameraPreview
            ref={camera}
            facing={facing}
            mode={video ? 'video' : 'picture'}
            onReady={onReady}
            style={StyleSheet.absoluteFill}
          />
          <FinderCorners />
        </>
      ) : (
        <CameraPermissionPanel lang={lang} onAllow={() => void permission.request()} />
      )}
      {recording && <RecordingBadge elapsed={elapsed} />}
      {rejection != null && <RejectionBanner text={rejection} onPress={onRejection} />}
    </View>
  );
}

/**
 * The clipped overflow cuts the preview, which fills the frame, to its rounded corners.
 */
const styles = StyleSheet.create({
  finder: {
    flex: 1,
    minHeight: 120,
    marginHorizontal: SPACE[2.5],
    borderRadius: RADIUS.frame,
    overflow: 'hidden',
    backgroundColor: DARK.black,
  },
  finderSelfie: { marginTop: SPACE[2.5] },
});
