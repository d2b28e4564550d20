import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LocationFix } from '../context/fixTypes';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { DARK, RADIUS, SPACE } from '../shell/tokens';
import { OutletPill } from './OutletPill';
import { QueueBadge } from './QueueBadge';

export interface CaptureTopBarProps {
  lang: Lang;
  /** The outlet or site of the next proof, and the fix its pill reports. */
  projectName: string;
  fix: LocationFix;
  onProject: () => void;
  /** Proofs waiting in the queue; the badge shows only while some wait. */
  queueCount: number;
  onQueue: () => void;
  onOpenLayout: () => void;
}

/** Above the viewfinder: where the proof is for, what waits to be sent, the stamp's layout. */
export function CaptureTopBar({
  lang,
  projectName,
  fix,
  onProject,
  queueCount,
  onQueue,
  onOpenLayout,
}: CaptureTopBarProps) {
  return (
    <View style={styles.top}>
      <OutletPill name={projectName} fix={fix} lang={lang} onPress={onProject} />
      {queueCount > 0 && <QueueBadge count={queueCount} lang={lang} onPress={onQueue} />}
      <Pressable
        nativeID="tour-layout"
        onPress={onOpenLayout}
        accessibilityRole="button"
        accessibilityLabel={t(lang, 'layout')}
        hitSlop={4}
        style={({ pressed }) => [styles.layout, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="tune-variant" size={20} color={DARK.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: SPACE[2.5],
    paddingTop: SPACE[2],
    paddingBottom: SPACE[2],
  },
  layout: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.surface2,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  pressed: { opacity: 0.8 },
});
