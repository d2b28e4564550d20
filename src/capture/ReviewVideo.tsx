/*
 * Stacks a looping video and a stamp canvas of the same size in one clipped box. The stamp is a
 * separate layer drawn from data and settings, so it can change without touching the video.
 */
import { StyleSheet, View } from 'react-native';

import { LoopingVideo } from '../platform/videoPlayer';
import { DARK } from '../shell/tokens';
import { StampCanvas } from '../stamp/StampCanvas';
import type { StampData, StampSettings } from '../stamp/settings';
import { useViewUri } from './useViewUri';

export interface ReviewVideoProps {
  uri: string;
  width: number;
  height: number;
  data: StampData;
  settings: StampSettings;
}

/** The take playing silently in a loop, with the live stamp drawn over it. */
export function ReviewVideo({ uri, width, height, data, settings }: ReviewVideoProps) {
  // The player gets the address this hook derives, not the raw uri; ShutterBar loads its stored
  // picture through the same hook.
  const source = useViewUri(uri);
  return (
    <View style={[styles.box, { width, height }]}>
      <LoopingVideo source={source} />
      <StampCanvas width={width} height={height} data={data} settings={settings} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: DARK.black },
});
