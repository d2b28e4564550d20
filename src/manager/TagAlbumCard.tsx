/*
 * Draws one album as a pressable card with a large picture beside two small ones, and a foot with
 * the tag, the number of proofs and an arrow. `albumMosaic` chooses the pictures, the card makes
 * their links absolute, and `MosaicPicture` draws each one or leaves a plain cell. The card holds
 * no state, and a press goes straight to the parent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { absolute } from '../data/api';
import type { Lang } from '../i18n/lang';
import { tCount } from '../i18n/t';
import { Card } from '../shell/Card';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { albumMosaic, type TagAlbum } from './teamCaptures';

/**
 * The language comes in as a prop and is not read from the settings, so the caller decides it.
 */
export interface TagAlbumCardProps {
  /**
   * `isIssue` decides the foot's dot, red for an issue tag and green otherwise; `id` only feeds
   * the test id.
   */
  album: TagAlbum;
  lang: Lang;
  onPress: () => void;
}

/** One tag's album: a mosaic of its first pictures, its tag and how many proofs carry it. */
export function TagAlbumCard({ album, lang, onPress }: TagAlbumCardProps) {
  // Counts all the album's items, not the pictures on view. An album with a single proof may
  // repeat its picture in three cells and still says one.
  const count = tCount(lang, 'albumCountUnit', album.items.length);
  // The order matters: the first link fills the large cell, the next two the small ones from top
  // to bottom. An empty link must skip `absolute` and stay empty, because that is how
  // `MosaicPicture` knows there is nothing to load. For example `['', 'b', '']` gives a picture in
  // the upper small cell only.
  const [large, first, second] = albumMosaic(album).map((link) => (link ? absolute(link) : ''));
  return (
    <Card
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`#${album.label}, ${count}`}
      testID={`tag-album-${album.id}`}
      style={styles.album}
      pressedStyle={styles.cardPressed}
    >
      <View style={styles.mosaic}>
        <MosaicPicture uri={large} style={styles.mosaicLarge} />
        <View style={styles.mosaicSide}>
          <MosaicPicture uri={first} style={styles.mosaicSmall} />
          <MosaicPicture uri={second} style={styles.mosaicSmall} />
        </View>
      </View>
      <View style={styles.albumFoot}>
        <View style={[styles.dot, { backgroundColor: album.isIssue ? LIGHT.red : LIGHT.green }]} />
        <View style={styles.albumText}>
          <Txt bold numberOfLines={1} style={styles.albumLabel}>
            {`#${album.label}`}
          </Txt>
          <Txt numberOfLines={1} style={styles.albumCount}>
            {count}
          </Txt>
        </View>
        <View style={styles.arrowChip}>
          <MaterialCommunityIcons name="arrow-right" size={18} color={LIGHT.text} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The cell is drawn even without a picture, so a missing one leaves a plain area and the mosaic
 * keeps its shape. The image fills the cell absolutely, which means its size comes from `style`
 * alone and never from the picture.
 */
function MosaicPicture({ uri, style }: { uri: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.mosaicCell, style]}>
      {!!uri && (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="album-picture"
        />
      )}
    </View>
  );
}

/**
 * `mosaic` fixes the height at 132, and the flex values 2 and 1 share out the width. The small
 * cells split the side column evenly. Without that fixed height the cells would collapse, since
 * their images are absolutely placed and add no height.
 */
const styles = StyleSheet.create({
  cardPressed: { backgroundColor: LIGHT.subtle },
  album: { borderRadius: RADIUS.panel, overflow: 'hidden' },
  mosaic: { flexDirection: 'row', height: 132, gap: SPACE[0.5] },
  mosaicCell: { backgroundColor: LIGHT.border, overflow: 'hidden' },
  mosaicLarge: { flex: 2 },
  mosaicSide: { flex: 1, gap: SPACE[0.5] },
  mosaicSmall: { flex: 1 },
  albumFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2.5],
  },
  dot: { width: 10, height: 10, borderRadius: RADIUS.pill },
  albumText: { flex: 1, minWidth: 0 },
  albumLabel: { color: LIGHT.text, lineHeight: 21 },
  albumCount: { fontSize: TYPE.small, color: LIGHT.muted },
  arrowChip: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT.subtle,
  },
});
