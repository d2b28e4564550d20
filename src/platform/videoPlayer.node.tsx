// Tests have no video player; the box stays, empty.
import { StyleSheet, View } from 'react-native';

/**
 * The source becomes the accessibility label, so a test can read which video would play.
 */
export function LoopingVideo({ source }: { source: string | null }) {
  return (
    <View
      testID="looping-video"
      accessibilityLabel={source ?? ''}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * Label and source are joined by a space: "Shelf" with "a.mp4" reads "Shelf a.mp4".
 */
export function ProofVideo({ source, label }: { source: string; label: string }) {
  return (
    <View
      testID="proof-video"
      accessibilityLabel={`${label} ${source}`}
      style={StyleSheet.absoluteFill}
    />
  );
}
