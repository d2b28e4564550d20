/*
 * Draws a decorative badge whose corner radius and icon scale with one size, and hides it from
 * screen readers on both platforms.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';

import { DARK } from '../../shell/tokens';

/** The app's small mark: a shield with a check on the accent colour. */
export function AppBrandMark({ size = 34 }: { size?: number }) {
  // At the default 34 the corner radius is round(9.52) = 10 and the icon round(20.4) = 20.
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.28),
        backgroundColor: DARK.accent,
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <MaterialCommunityIcons
        name="shield-check"
        size={Math.round(size * 0.6)}
        color={DARK.white}
      />
    </View>
  );
}
