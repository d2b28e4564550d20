import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { absolute } from '../data/api';
import { Card } from '../shell/Card';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface ProofRowProps {
  code: string;
  thumbUrl?: string;
  /** Square picture side: the attendance history shows a little more of each proof. */
  thumbSide?: number;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /** Lines under the code. */
  children: ReactNode;
}

/** One of the user's own sent proofs: its picture, its code, what the caller adds, a chevron. */
export function ProofRow({
  code,
  thumbUrl,
  thumbSide = 48,
  onPress,
  disabled,
  testID,
  children,
}: ProofRowProps) {
  const side = { width: thumbSide, height: thumbSide };
  return (
    <Card
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={code}
      style={styles.row}
      pressedStyle={styles.rowPressed}
    >
      <View style={[styles.thumb, side]}>
        {!!thumbUrl && <Image source={{ uri: absolute(thumbUrl) }} style={side} />}
      </View>
      <View style={styles.grow}>
        <Txt bold numberOfLines={1} style={styles.code}>
          {code}
        </Txt>
        {children}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={LIGHT.muted} />
    </Card>
  );
}

/** The muted small line under a row's code. */
export const proofRowText = StyleSheet.create({
  line: { fontSize: TYPE.small, color: LIGHT.muted, marginTop: 1 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], padding: SPACE[2.5] },
  rowPressed: { backgroundColor: LIGHT.subtle },
  thumb: { borderRadius: RADIUS.control, overflow: 'hidden', backgroundColor: DARK.navy },
  grow: { flex: 1, minWidth: 0 },
  code: { color: LIGHT.text, letterSpacing: 0.5 },
});
