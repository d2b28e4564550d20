import { StyleSheet, Text, type TextProps } from 'react-native';

import { C, TYPE } from './tokens';

/** The app font's family for a weight, for controls that draw text themselves (inputs). */
export function fontFamily(bold?: boolean): string {
  return bold ? 'Carlito_700' : 'Carlito_400';
}

export interface TxtProps extends TextProps {
  bold?: boolean;
}

/** A text run in the app's font. Bold runs are never drawn below 17 so they stay legible. */
export function Txt({ bold, style, ...rest }: TxtProps) {
  const asked = StyleSheet.flatten(style)?.fontSize ?? TYPE.base;
  const fontSize = bold && asked < TYPE.strong ? TYPE.strong : asked;
  return (
    <Text
      {...rest}
      style={[{ color: C.text }, style, { fontSize, fontFamily: fontFamily(bold) }]}
    />
  );
}
