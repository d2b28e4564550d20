import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { withoutBidiControls } from '../core/bidi';
import { DARK, TYPE } from './tokens';

/** The app font's family for a weight, for controls that draw text themselves (inputs). */
export function fontFamily(bold?: boolean): string {
  return bold ? 'Carlito_700' : 'Carlito_400';
}

export interface TxtProps extends TextProps {
  bold?: boolean;
}

// Every text the app shows passes here, names from the server among them: none may turn itself
// around with a bidirectional control. Children that need no change are handed on as they came.
function shown(children: ReactNode): ReactNode {
  if (typeof children === 'string') return withoutBidiControls(children);
  if (!Array.isArray(children)) return children;
  const cleaned = children.map(shown);
  return cleaned.some((child, i) => child !== children[i]) ? cleaned : children;
}

/** A text run in the app's font. Bold runs are never drawn below 17 so they stay legible. */
export function Txt({ bold, style, children, ...rest }: TxtProps) {
  const asked = StyleSheet.flatten(style)?.fontSize ?? TYPE.base;
  const fontSize = bold && asked < TYPE.strong ? TYPE.strong : asked;
  return (
    <Text
      {...rest}
      style={[{ color: DARK.text }, style, { fontSize, fontFamily: fontFamily(bold) }]}
    >
      {shown(children)}
    </Text>
  );
}
