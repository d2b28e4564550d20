/*
 * Draws the row of camera controls: last proof and photo or video choice on the left, the shutter
 * in the middle, the camera flip on the right. ShutterBar passes what they need to ModePills and
 * Shutter. Mode and recording belong to the parent, so a press only fires a callback and the look
 * changes when new props arrive. The recording flag ties the parts together: it turns the shutter
 * into a stop button and disables the mode choice and the flip. For a selfie, a hint takes the
 * place of the whole left side.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { TourTarget } from '../shell/tourTargets';
import { Txt } from '../shell/Txt';
import { useViewUri } from './useViewUri';

/**
 * A further mode needs more than an entry here: ModePills keeps its own list of values, and
 * Shutter draws everything other than 'video' as a photo.
 */
export type CaptureMode = 'photo' | 'video';

export interface ShutterBarProps {
  lang: Lang;
  /**
   * Reduces sizes and padding without removing a control; the shutter ring, for example, goes from
   * 76 to 60 and the side buttons from 48 to 40.
   */
  compact: boolean;
  /** The attendance selfie: a hint instead of the last proof and the mode choice. */
  selfie: boolean;
  /**
   * The shutter follows this for a selfie too, although the pills that change it are hidden then,
   * so the parent must pass 'photo' to get the photo shutter.
   */
  mode: CaptureMode;
  onMode: (mode: CaptureMode) => void;
  /** Whether this device can record; without it only photos are offered. */
  videoAvailable: boolean;
  recording: boolean;
  /**
   * Applied whether or not a video is recording, so it must be false during a recording or the
   * stop button cannot be pressed.
   */
  shutterDisabled: boolean;
  /**
   * One callback serves taking a photo, starting a video and stopping it. It is declared without
   * arguments, so the parent tells these apart by its own mode and recording state.
   */
  onShutter: () => void;
  onFlip: () => void;
  /** The stored picture of the last proof sent from this phone. */
  lastThumb: string | null;
  /**
   * The button stays pressable when there is no last picture; it then shows a generic icon.
   */
  onLastProof: () => void;
}

/**
 * ShutterBar passes its recording flag as `disabled`, so the mode cannot be switched from here
 * while a video runs. A press on the pill already chosen is still reported.
 */
function ModePills({
  lang,
  mode,
  onMode,
  disabled,
}: Pick<ShutterBarProps, 'lang' | 'mode' | 'onMode'> & { disabled: boolean }) {
  return (
    <View style={styles.modes} accessibilityRole="radiogroup">
      {(['photo', 'video'] as const).map((value) => {
        // Each value doubles as the translation key of its label, so the language tables need
        // entries under these same names.
        const chosen = value === mode;
        return (
          <Pressable
            key={value}
            onPress={() => onMode(value)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={t(lang, value)}
            accessibilityState={{ checked: chosen, disabled }}
            aria-checked={chosen}
            style={[styles.mode, chosen && styles.modeChosen, disabled && styles.dimmed]}
          >
            <Txt numberOfLines={1} style={[styles.modeText, chosen && styles.modeTextChosen]}>
              {t(lang, value)}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Has no handling of its own for a selfie or for the device's ability to record; it draws purely
 * from mode, recording and the disabled flag.
 */
function Shutter({
  lang,
  compact,
  mode,
  recording,
  shutterDisabled,
  onShutter,
}: Pick<
  ShutterBarProps,
  'lang' | 'compact' | 'mode' | 'recording' | 'shutterDisabled' | 'onShutter'
>) {
  // Recording is tested before the mode, so a running take is announced as stop. The label reaches
  // assistive technology only; the button shows no text.
  const label = recording
    ? t(lang, 'recordStop')
    : mode === 'video'
      ? t(lang, 'recordStart')
      : t(lang, 'shutter');
  // Diameters of the ring and the core; halving them for the radius makes circles. The ring's
  // border of 4 lies inside its size, so 76 leaves 68 around a core of 62, a gap of 3 on each
  // side. Compact, 60 leaves 52 around 48, a gap of 2.
  const outer = compact ? 60 : 76;
  const inner = compact ? 48 : 62;
  // While recording, a rounded square replaces the core and its icon, and the ring changes colour.
  // Dimming takes the place of the pressed style, so a disabled shutter gives no press feedback.
  return (
    <TourTarget id="shutter" style={styles.shutterBox}>
      <Pressable
        onPress={onShutter}
        disabled={shutterDisabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: shutterDisabled }}
        style={({ pressed }) => [
          styles.ring,
          { width: outer, height: outer, borderRadius: outer / 2 },
          recording && styles.ringRecording,
          shutterDisabled ? styles.dimmed : pressed && styles.pressed,
        ]}
      >
        {recording ? (
          <View style={[styles.stop, compact && styles.stopCompact]} />
        ) : (
          <View
            style={[
              styles.core,
              { width: inner, height: inner, borderRadius: inner / 2 },
              mode === 'video' && styles.coreVideo,
            ]}
          >
            <MaterialCommunityIcons
              name={mode === 'video' ? 'video' : 'camera-iris'}
              size={compact ? 24 : 30}
              color={mode === 'video' ? DARK.white : DARK.navy}
            />
          </View>
        )}
      </Pressable>
    </TourTarget>
  );
}

/** The dock's bottom row: last proof and mode, the shutter, the camera flip. */
export function ShutterBar(props: ShutterBarProps) {
  const { lang, compact, selfie, recording, lastThumb, onLastProof, onFlip } = props;
  // Edge of the square last-proof button and diameter of the round flip button.
  const side = compact ? 40 : 48;
  // A stored file is no address an image can load in the browser; the view of a replaced
  // picture is let go once its successor shows.
  const lastView = useViewUri(selfie ? null : lastThumb, true);
  // The picture needs both lastThumb and lastView. Testing lastThumb as well brings the icon back
  // as soon as it is null, whatever view the hook still holds, and the icon also fills in until a
  // first view is ready.
  return (
    <View style={[styles.bar, compact && styles.barCompact]}>
      <View style={styles.left}>
        {selfie ? (
          <Txt numberOfLines={3} style={styles.hint}>
            {t(lang, 'attSelfie')}
          </Txt>
        ) : (
          <>
            <Pressable
              onPress={onLastProof}
              accessibilityRole="button"
              accessibilityLabel={t(lang, 'hubTabHistory')}
              style={({ pressed }) => [
                styles.last,
                { width: side, height: side },
                pressed && styles.pressed,
              ]}
            >
              {lastThumb && lastView ? (
                <Image source={{ uri: lastView }} style={styles.lastImage} testID="last-proof" />
              ) : (
                <MaterialCommunityIcons
                  name="image-multiple-outline"
                  size={22}
                  color={DARK.muted}
                />
              )}
            </Pressable>
            {props.videoAvailable && (
              <ModePills lang={lang} mode={props.mode} onMode={props.onMode} disabled={recording} />
            )}
          </>
        )}
      </View>
      <Shutter {...props} />
      <View style={styles.right}>
        <Pressable
          onPress={onFlip}
          disabled={recording}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'flip')}
          accessibilityState={{ disabled: recording }}
          style={({ pressed }) => [
            styles.flip,
            { width: side, height: side, borderRadius: side / 2 },
            recording ? styles.dimmed : pressed && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons
            name="camera-flip-outline"
            size={compact ? 22 : 26}
            color={DARK.text}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Left and right both have flex 1 and minWidth 0, so they share the remaining width equally and
 * the shutter stays centred whatever the left side holds. The stacked mode pills come to 55 high:
 * two of 22, a gap of 3, padding of 6 and borders of 2. That is less than the shutter's 76, or 60
 * when compact, so they do not make the row taller.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE[3.5],
    paddingTop: SPACE[2],
    paddingBottom: SPACE[3.5],
  },
  barCompact: { paddingTop: SPACE[1], paddingBottom: SPACE[1.5] },
  left: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  right: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  hint: { flex: 1, fontSize: TYPE.small, lineHeight: 17, color: DARK.muted },
  last: {
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lastImage: { width: '100%', height: '100%' },
  modes: {
    gap: 3,
    padding: 3,
    borderRadius: RADIUS.field,
    backgroundColor: DARK.surface,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  mode: {
    minWidth: 54,
    height: 22,
    paddingHorizontal: SPACE[2],
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeChosen: { backgroundColor: DARK.accent },
  modeText: { fontSize: TYPE.small, color: DARK.muted },
  modeTextChosen: { color: DARK.white },
  shutterBox: { marginHorizontal: SPACE[3] },
  ring: {
    borderWidth: 4,
    borderColor: DARK.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringRecording: { borderColor: DARK.record },
  core: { backgroundColor: DARK.white, alignItems: 'center', justifyContent: 'center' },
  coreVideo: { backgroundColor: DARK.record },
  stop: { width: 28, height: 28, borderRadius: 6, backgroundColor: DARK.record },
  stopCompact: { width: 22, height: 22, borderRadius: 5 },
  flip: {
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.97 }] },
  dimmed: { opacity: 0.4 },
});
