import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { qrRuns } from './qrMatrix';
import { DARK } from './tokens';

/** Modules of white around the code, which readers need to find it. */
const QUIET = 4;

export interface QrCodeProps {
  value: string;
  /** Side of the whole square, quiet zone included. */
  size: number;
  label: string;
  testID?: string;
}

/** A QR code drawn in plain boxes, black on white whatever the palette around it. */
export function QrCode({ value, size, label, testID }: QrCodeProps) {
  const { size: modules, runs } = useMemo(() => qrRuns(value), [value]);
  // Whole pixels per module keep the edges sharp; what is left over widens the quiet zone.
  const unit = Math.max(1, Math.floor(size / (modules + 2 * QUIET)));
  const side = unit * (modules + 2 * QUIET);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.square, { width: side, height: side, padding: unit * QUIET }]}
    >
      {runs.map(([row, col, len]) => (
        <View
          key={`${row}-${col}`}
          style={[
            styles.dark,
            {
              left: unit * (QUIET + col),
              top: unit * (QUIET + row),
              width: unit * len,
              height: unit,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: DARK.white },
  dark: { position: 'absolute', backgroundColor: DARK.black },
});
