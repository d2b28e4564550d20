import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';

import { asCompanyType, type CompanyType } from '../core/companies';
import type { GlyphName } from './PrimaryButton';

interface BadgeLook {
  glyph: GlyphName;
  bg: string;
  border: string;
  ink: string;
}

const LOOKS: Record<CompanyType, BadgeLook> = {
  fmcg: { glyph: 'storefront-outline', bg: '#E6F5EF', border: '#0E6F4B', ink: '#0E6F4B' },
  construction: {
    glyph: 'office-building-cog-outline',
    bg: '#FFF4E5',
    border: '#B85C00',
    ink: '#9A4D00',
  },
  service: { glyph: 'snowflake-thermometer', bg: '#EBF2FF', border: '#1E40AF', ink: '#1E40AF' },
};

const DARK = { bg: 'rgba(169,194,240,0.14)', border: 'rgba(169,194,240,0.36)', ink: '#EEF1FA' };

export interface IndustryBadgeProps {
  type: string;
  size?: number;
  /** The form for dark bars. */
  dark?: boolean;
}

/** The company type's emblem: a rounded square with its glyph. */
export function IndustryBadge({ type, size = 40, dark = false }: IndustryBadgeProps) {
  const look = LOOKS[asCompanyType(type)];
  const colours = dark ? DARK : look;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.26),
        borderWidth: 1,
        borderColor: colours.border,
        backgroundColor: colours.bg,
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <MaterialCommunityIcons
        name={look.glyph}
        size={Math.round(size * 0.54)}
        color={colours.ink}
      />
    </View>
  );
}
