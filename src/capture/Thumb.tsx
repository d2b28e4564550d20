import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { log } from '../core/log';
import { itemPreview } from '../queue/queue';
import type { QueueItem } from '../queue/types';
import { DARK, RADIUS } from '../shell/tokens';

export interface ThumbProps {
  item: QueueItem;
}

/** A queued proof's picture in a small square; dark until its stored preview is known. */
export function Thumb({ item }: ThumbProps) {
  const [shown, setShown] = useState<{ id: string; uri: string } | null>(null);

  useEffect(() => {
    let live = true;
    itemPreview(item).then(
      (uri) => {
        if (live) setShown({ id: item.id, uri });
      },
      // The square stays dark.
      (error) => log.debug('queued preview not shown', error),
    );
    return () => {
      live = false;
    };
    // The preview belongs to the item's identity; a new status must not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.id]);

  // A preview of the former item must not stand in for the new one while it loads.
  const uri = shown && shown.id === item.id ? shown.uri : '';
  return (
    <View style={styles.box} testID="queue-thumb">
      {!!uri && <Image source={{ uri }} style={styles.image} resizeMode="cover" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 52,
    height: 52,
    borderRadius: RADIUS.control,
    overflow: 'hidden',
    backgroundColor: DARK.black,
  },
  image: { width: 52, height: 52 },
});
