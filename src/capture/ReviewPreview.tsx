import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { DARK, RADIUS } from '../shell/tokens';
import type { BurnResult } from '../stamp/burn';
import { StampCanvas } from '../stamp/StampCanvas';
import type { StampData, StampSettings } from '../stamp/settings';
import { ReviewVideo } from './ReviewVideo';

/** After the first stamped picture shows, the time until the live stamp is set up behind it. */
const LIVE_SETUP_MS = 150;

export interface ReviewPreviewProps {
  isPhoto: boolean;
  /** The take's own file (a video plays from it). */
  uri: string;
  box: { width: number; height: number };
  /** The last stamped picture and where it can be shown; null while the first burn runs. */
  stamped: BurnResult | null;
  stampedView: string | null;
  /** Whether the stamped picture holds the stamp as it is now. */
  current: boolean;
  data: StampData;
  settings: StampSettings;
}

/** The take as it will be sent: the stamped photo (the live stamp while typing) or the video. */
export function ReviewPreview({
  isPhoto,
  uri,
  box,
  stamped,
  stampedView,
  current,
  data,
  settings,
}: ReviewPreviewProps) {
  // The live stamp is set up, hidden, a moment after the first stamped picture shows, so that
  // the first key typed only has to show it.
  const liveMounted = useSoonAfter(!!stampedView, LIVE_SETUP_MS);
  return (
    <View style={[styles.preview, { width: box.width, height: box.height }]}>
      {isPhoto ? (
        stamped && stampedView ? (
          <>
            <Image
              source={{ uri: stampedView }}
              style={{ width: box.width, height: box.height }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              testID="review-stamped"
            />
            {(liveMounted || !current) && (
              <LiveStamp
                shown={!current}
                uri={stampedView}
                box={box}
                photoHeight={(box.width * stamped.photoHeight) / stamped.width}
                data={data}
                settings={settings}
              />
            )}
          </>
        ) : (
          <ActivityIndicator size="large" color={DARK.accent} testID="review-stamping" />
        )
      ) : (
        <ReviewVideo
          uri={uri}
          width={box.width}
          height={box.height}
          data={data}
          settings={settings}
        />
      )}
    </View>
  );
}

/** True from a moment after `ready` first became true. */
function useSoonAfter(ready: boolean, ms: number): boolean {
  const [soon, setSoon] = useState(false);
  useEffect(() => {
    if (!ready || soon) return;
    const timer = setTimeout(() => setSoon(true), ms);
    return () => clearTimeout(timer);
  }, [ready, soon, ms]);
  return soon;
}

interface LiveStampProps {
  shown: boolean;
  /** The last stamped picture, whose photo part is shown without its footer. */
  uri: string;
  box: { width: number; height: number };
  photoHeight: number;
  data: StampData;
  settings: StampSettings;
}

/**
 * While a newer burn is pending (typing), the photo with the live stamp over it, covering the
 * stamped picture and its older footer. The photo is the stamped picture's own upper part, already
 * decoded, so that the first key typed costs no picture decode.
 */
function LiveStamp({ shown, uri, box, photoHeight, data, settings }: LiveStampProps) {
  return (
    <View style={[styles.live, !shown && styles.hidden]} testID={shown ? 'review-live' : undefined}>
      <View style={{ width: box.width, height: photoHeight, overflow: 'hidden' }}>
        <Image
          source={{ uri }}
          style={{ width: box.width, height: box.height }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <StampCanvas width={box.width} height={photoHeight} data={data} settings={settings} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  live: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: DARK.black },
  hidden: { opacity: 0 },
  preview: {
    borderRadius: RADIUS.field,
    overflow: 'hidden',
    backgroundColor: DARK.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
