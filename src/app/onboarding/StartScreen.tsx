/*
 * Fills the page while a visit is being prepared and turns the same card into an error with a
 * retry button once a failure text arrives. Which of the two shows depends on `failed` alone; the
 * screen holds no progress state and starts nothing by itself.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { PrimaryButton } from '../../shell/PrimaryButton';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';
import { useColumn, useSafeInsets } from '../../shell/useColumn';
import { BrandHeader } from './BrandHeader';

export interface StartScreenProps {
  lang: Lang;
  /** The failure to show; none while the visit is being set up. */
  failed?: string | null;
  /**
   * Offered only in the failed state. The error stays on screen after the press until the parent
   * sets `failed` back to null or undefined.
   */
  onRetry: () => void;
  onToggleLang: () => void;
}

/** Shown while the demo visit is set up, or when that failed. */
export function StartScreen({ lang, failed, onRetry, onToggleLang }: StartScreenProps) {
  const { colW } = useColumn();
  const insets = useSafeInsets();
  // The loose comparison treats null and undefined alike as still starting. An empty string counts
  // as a failure: '' gives true here, and the `||` further down then shows the general
  // `startFailed` text instead of a blank message.
  const isFailed = failed != null;
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.column,
          { width: colW, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.header}>
          <BrandHeader lang={lang} onToggleLang={onToggleLang} />
        </View>
        <View style={styles.center}>
          <View style={styles.card}>
            {isFailed ? (
              <>
                <View style={[styles.mark, styles.markFailed]}>
                  <MaterialCommunityIcons name="wifi-off" size={30} color={LIGHT.red} />
                </View>
                <Txt accessibilityRole="alert" style={styles.message}>
                  {failed || t(lang, 'startFailed')}
                </Txt>
                <PrimaryButton label={t(lang, 'retryBtn')} icon="refresh" onPress={onRetry} />
              </>
            ) : (
              <>
                <View style={styles.mark}>
                  <ActivityIndicator size="large" color={DARK.accent} />
                </View>
                <Txt accessibilityLiveRegion="polite" style={styles.message}>
                  {t(lang, 'starting')}
                </Txt>
              </>
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `markFailed` changes only the colours of `mark`, so the 72-point circle keeps its size when
 * spinner and error icon swap. The bottom padding of `center` lifts the card slightly above the
 * middle of the space below the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK.navyDeep, alignItems: 'center' },
  column: { flex: 1 },
  header: { paddingHorizontal: SPACE[4], paddingTop: SPACE[3], paddingBottom: SPACE[2] },
  center: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: SPACE[4],
    paddingBottom: SPACE[12],
  },
  card: {
    alignItems: 'center',
    gap: SPACE[4.5],
    paddingHorizontal: SPACE[5],
    paddingVertical: SPACE[7],
    borderRadius: RADIUS.dialog,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.navy,
  },
  mark: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.surface,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  markFailed: { backgroundColor: LIGHT.redBg, borderColor: LIGHT.redBorder },
  message: { fontSize: TYPE.base, lineHeight: 22, textAlign: 'center', color: DARK.text },
});
