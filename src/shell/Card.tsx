// The card of the screens' content: a white box with the light border, as a block or a button, and
// the same card with a coloured edge down its start side for lists whose rows carry a state.
import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { LIGHT, RADIUS, SPACE } from './tokens';

export interface CardProps extends Omit<ViewProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card a button. */
  onPress?: () => void;
  disabled?: boolean;
  /** Drawn over `style` while a pressable card is held. */
  pressedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Card({ style, onPress, disabled, pressedStyle, children, ...view }: CardProps) {
  if (!onPress) {
    return (
      <View {...view} style={[styles.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      {...view}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.card, style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

export interface EdgeCardProps extends CardProps {
  /** The edge's colour; none leaves the side plain (the row keeps its place). */
  edge?: string | null;
  edgeWidth?: number;
  /** The column beside the edge that holds the children, padded by default. */
  bodyStyle?: StyleProp<ViewStyle>;
}

export function EdgeCard({
  edge,
  edgeWidth = 4,
  bodyStyle,
  style,
  children,
  ...card
}: EdgeCardProps) {
  return (
    <Card {...card} style={[styles.edged, style]}>
      {edge ? <View style={{ width: edgeWidth, backgroundColor: edge }} /> : null}
      <View style={[styles.body, bodyStyle]}>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: LIGHT.card,
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: LIGHT.border,
  },
  edged: { flexDirection: 'row', overflow: 'hidden' },
  body: { flex: 1, minWidth: 0, padding: SPACE[3] },
});
