import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

/** A video playing silently in a loop, filling its box. */
export function LoopingVideo({ source }: { source: string | null }) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = true;
    p.currentTime = 0;
    p.play();
  });
  // In the browser the player is set up before its view holds a video element, so the play above
  // reaches nothing there; start it again once the view has taken the player.
  useEffect(() => {
    if (source) player.play();
  }, [player, source]);
  return (
    <VideoView player={player} style={styles.fill} contentFit="cover" nativeControls={false} />
  );
}

// A browser's video element keeps its own size under insets alone; the box is filled only when
// the size is given as well.
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});

/**
 * A proof's video with the platform's own controls, from its start as soon as it shows: it is
 * shown once someone asked to watch it.
 */
export function ProofVideo({ source, label }: { source: string; label: string }) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    p.play();
  });
  // As above: in the browser the first play reaches no video element yet.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <VideoView
      player={player}
      style={styles.fill}
      contentFit="contain"
      nativeControls
      accessibilityLabel={label}
    />
  );
}
