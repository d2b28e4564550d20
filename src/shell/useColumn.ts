import { useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { COLUMN_MAX, GALLERY_BAR_H } from './tokens';

export interface ColumnMeasures {
  /** Width of the centred content column. */
  colW: number;
  winW: number;
  /** Window height less the space reserved above the app. */
  winH: number;
  realWinH: number;
}

/** The window's measures, updated when the window changes size. */
export function useColumn(): ColumnMeasures {
  const { width, height } = useWindowDimensions();
  return {
    colW: Math.min(width, COLUMN_MAX),
    winW: width,
    winH: height - GALLERY_BAR_H,
    realWinH: height,
  };
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The device's safe-area insets; zero when no SafeAreaProvider is mounted (tests, bare web). */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
