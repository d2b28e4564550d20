/*
 * Shows a company type as a small square emblem. The type string is narrowed to a known
 * CompanyType, which picks a glyph and a light colour set; the dark form swaps the colours and
 * keeps the glyph.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';

import { asCompanyType, type CompanyType } from '../core/companies';
import type { GlyphName } from './PrimaryButton';
import { DARK, LIGHT } from './tokens';

interface BadgeLook {
  glyph: GlyphName;
  bg: string;
  border: string;
  ink: string;
}

/**
 * Keyed by CompanyType, so adding a type there fails to compile until it has a look here.
 */
const LOOKS: Record<CompanyType, BadgeLook> = {
  fmcg: { glyph: 'storefront-outline', bg: LIGHT.greenBg, border: LIGHT.green, ink: LIGHT.green },
  construction: {
    glyph: 'office-building-cog-outline',
    bg: LIGHT.amberBg,
    border: LIGHT.amberStrong,
    ink: LIGHT.amberText,
  },
  service: {
    glyph: 'snowflake-thermometer',
    bg: LIGHT.blueBg,
    border: LIGHT.blue,
    ink: LIGHT.blue,
  },
};

/**
 * Has no glyph: on dark bars the types differ by their glyph alone.
 */
const ON_DARK = { bg: DARK.badgeFill, border: DARK.badgeBorder, ink: DARK.text };

export interface IndustryBadgeProps {
  /**
   * A plain string, narrowed by asCompanyType before the lookup.
   */
  type: string;
  size?: number;
  /** The form for dark bars. */
  dark?: boolean;
}

/** The company type's emblem: a rounded square with its glyph. */
export function IndustryBadge({ type, size = 40, dark = false }: IndustryBadgeProps) {
  const look = LOOKS[asCompanyType(type)];
  const colours = dark ? ON_DARK : look;
  // Hidden from screen readers on both iOS and Android, so text beside it has to name the type.
  // Corner and glyph scale with the size: at 40 the radius is 10 and the glyph 22.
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
