/*
 * Shows the stamp settings as a sheet: layout tiles, a switch for each stamp detail, the
 * coordinate format and the clock. Values are read from the `settings` prop, and a press goes
 * through `set` or `setField` to `onChange`, after which the parent must pass the new record back
 * for the sheet to show it. The tables at the top tie each stored value to its label and fix the
 * order on screen. `LayoutSketch` and `SwitchLook` are drawings only; the pressable around them
 * does the work.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { StampLayout } from '../core/captureMeta';
import type { CoordFormat } from '../i18n/format';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { PrimaryButton } from '../shell/PrimaryButton';
import { SheetPanel } from '../shell/Sheet';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';
import type { StampData, StampFields, StampSettings } from '../stamp/settings';
import { Segmented } from './Segmented';

export interface LayoutSheetProps {
  visible: boolean;
  settings: StampSettings;
  /** The live stamp data; only its logo aspect is read. */
  data: StampData;
  /**
   * Receives the complete settings, not just the changed part, so the parent can store the
   * argument as it is. It is also called when the chosen layout is pressed again.
   */
  onChange: (settings: StampSettings) => void;
  onClose: () => void;
}

/**
 * Three entries are assumed by the tile width below, which divides by 3 and takes off two gaps. A
 * further layout also needs its own branch in `LayoutSketch`, or its tile shows an empty picture.
 */
const LAYOUTS: readonly (readonly [StampLayout, StringKey])[] = [
  ['band', 'layoutBand'],
  ['panel', 'layoutPanel'],
  ['plain', 'layoutPlain'],
];

/**
 * The order here is the order of the rows. Typing the flags as `keyof StampFields` makes the
 * compiler refuse a misspelt one, but it does not notice a flag left out of the list.
 */
const FIELDS: readonly (readonly [keyof StampFields, StringKey])[] = [
  ['time', 'fTime'],
  ['date', 'fDate'],
  ['address', 'fAddress'],
  ['coords', 'fCoords'],
  ['compass', 'fCompass'],
  ['project', 'fProject'],
  ['note', 'fNote'],
  ['logo', 'fLogo'],
  ['map', 'fMap'],
];

/**
 * The labels are plain text rather than string keys, so they read the same in every language.
 */
const COORD_FORMATS: readonly (readonly [CoordFormat, string])[] = [
  ['dd', 'DD'],
  ['dms', 'DMS'],
  ['utm', 'UTM'],
];

/**
 * Used both as the sheet's side padding and in the tile width, so that the two cannot drift apart.
 */
const SIDE = SPACE[4];
/**
 * Shared with the `tiles` row style for the same reason: a gap changed in one place alone would
 * leave the three tiles too wide or too narrow for the row.
 */
const TILE_GAP = SPACE[2];

/** The stamp's settings; it keeps none itself, every change goes out as a whole new record. */
export function LayoutSheet({ visible, settings, data, onChange, onClose }: LayoutSheetProps) {
  const { colW } = useColumn();
  const lang = settings.lang;
  // Splits what the side padding and two gaps leave into three. Were `SIDE` 16 and `TILE_GAP` 8, a
  // column of 360 would give (360 - 32 - 16) / 3 = 104. The clamp keeps a very narrow column from
  // giving the tile a negative width. The sketch gets 12 less, for the tile's padding of 5 and
  // border of 1 on both sides.
  const tileW = Math.max(0, (colW - 2 * SIDE - 2 * TILE_GAP) / 3);

  // A shallow merge into a new object; the `settings` prop is never changed in place. A patch
  // holding `fields` replaces that whole object, which is why `setField` builds it in full.
  const set = (patch: Partial<StampSettings>) => onChange({ ...settings, ...patch });
  // Copies the other flags before setting the one named. This also keeps a stored logo flag while
  // its switch is hidden, since the copy starts from `settings.fields` and not from the filtered
  // list.
  const setField = (flag: keyof StampFields, on: boolean) =>
    set({ fields: { ...settings.fields, [flag]: on } });
  // The logo switch means nothing until the company has a logo to stamp.
  const fields = FIELDS.filter(([flag]) => flag !== 'logo' || data.logoAspect != null);

  return (
    // No title bar: the sheet closes by its Done button, the scrim and the back key.
    <SheetPanel
      visible={visible}
      onClose={onClose}
      closeLabel={t(lang, 'done')}
      tone="dark"
      heightShare={0.86}
      contentStyle={styles.bodyContent}
      scrimTestID="layout-scrim"
    >
      <View style={styles.grabber} />
      <Txt bold style={styles.heading}>
        {t(lang, 'layout')}
      </Txt>
      <View style={styles.tiles}>
        {LAYOUTS.map(([layout, key]) => {
          // Marks the tile by border, bold label and the checked state. The pressed background is
          // left out for the chosen tile, which still reacts by calling `onChange`.
          const chosen = settings.layout === layout;
          return (
            <Pressable
              key={layout}
              onPress={() => set({ layout })}
              accessibilityRole="radio"
              accessibilityLabel={t(lang, key)}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={({ pressed }) => [
                styles.tile,
                { width: tileW },
                chosen && styles.tileChosen,
                pressed && !chosen && styles.tilePressed,
              ]}
            >
              <LayoutSketch layout={layout} width={tileW - 12} />
              <Txt
                bold={chosen}
                numberOfLines={1}
                style={[styles.tileLabel, chosen && styles.tileLabelChosen]}
              >
                {t(lang, key)}
              </Txt>
            </Pressable>
          );
        })}
      </View>

      <Txt bold style={styles.heading}>
        {t(lang, 'fields')}
      </Txt>
      <View style={styles.card}>
        {fields.map(([flag, key], index) => {
          // A press sends the opposite of this value. The dividing line depends on the index in
          // the filtered list, so the first row goes without one whichever flags are shown.
          const on = settings.fields[flag];
          // The whole row is the switch, for a finger and for a screen reader alike; the drawn
          // switch only shows its state, so that no second, nameless control sits inside it.
          return (
            <Pressable
              key={flag}
              onPress={() => setField(flag, !on)}
              accessibilityRole="switch"
              accessibilityLabel={t(lang, key)}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              testID={`stamp-field-${flag}`}
              style={({ pressed }) => [
                styles.switchRow,
                index > 0 && styles.switchSeparated,
                pressed && styles.switchPressed,
              ]}
            >
              <View style={styles.grow}>
                <Txt style={styles.switchLabel}>{t(lang, key)}</Txt>
                {flag === 'map' && <Txt style={styles.hint}>{t(lang, 'mapNote')}</Txt>}
              </View>
              <SwitchLook on={on} />
            </Pressable>
          );
        })}
      </View>

      <Txt bold style={styles.heading}>
        {t(lang, 'coordFormat')}
      </Txt>
      <Segmented
        options={COORD_FORMATS}
        value={settings.coordFormat}
        onPick={(coordFormat) => set({ coordFormat })}
      />

      <Txt bold style={styles.heading}>
        {t(lang, 'clock')}
      </Txt>
      <Segmented
        options={[
          [true, t(lang, 'h24')],
          [false, t(lang, 'h12')],
        ]}
        value={settings.h24}
        onPick={(h24) => set({ h24 })}
      />

      <View style={styles.done}>
        <PrimaryButton label={t(lang, 'done')} onPress={onClose} />
      </View>
    </SheetPanel>
  );
}

/** How a switch looks, on or off: a track and its thumb, with nothing to focus or press. */
function SwitchLook({ on }: { on: boolean }) {
  // Off, the thumb sits at the left; on, `alignItems: 'flex-end'` moves it to the right. The track
  // is 40 wide with a padding of 2, so the 18 wide thumb has 36 to move in and shifts by 18.
  return (
    <View style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

/** A sketch of where each layout puts the stamp over a 3 by 4 picture. */
function LayoutSketch({ layout, width }: { layout: StampLayout; width: number }) {
  // Height follows from width to keep the 3 by 4 shape: a width of 90 gives 120. One of the three
  // branches below then draws the stamp, its bars standing for lines of text.
  const height = (width * 4) / 3;
  return (
    <View style={[styles.sketch, { width, height }]}>
      {layout === 'band' && (
        <View style={styles.band}>
          <View style={[styles.line, styles.lineWide]} />
          <View style={styles.line} />
        </View>
      )}
      {layout === 'panel' && (
        <View style={styles.panelBox}>
          <View style={[styles.line, styles.lineWide]} />
          <View style={styles.line} />
          <View style={[styles.line, styles.lineShort]} />
        </View>
      )}
      {layout === 'plain' && (
        <View style={styles.plain}>
          <View style={[styles.line, styles.lineWide]} />
          <View style={[styles.line, styles.lineShort]} />
        </View>
      )}
    </View>
  );
}

/**
 * `sketch` uses `justifyContent: 'flex-end'` to put each stamp at the bottom of its picture, and
 * `overflow: 'hidden'` to clip the band to the rounded corners. `tileChosen` keeps the border
 * width of a plain tile, so choosing one does not shift its content.
 */
const styles = StyleSheet.create({
  bodyContent: {
    paddingHorizontal: SIDE,
    paddingTop: SPACE[2.5],
    paddingBottom: SPACE[4],
    gap: SPACE[2.5],
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: RADIUS.mark,
    backgroundColor: DARK.line,
    marginBottom: SPACE[1],
  },
  heading: { fontSize: TYPE.strong, marginTop: SPACE[1.5] },
  tiles: { flexDirection: 'row', gap: TILE_GAP },
  tile: {
    alignItems: 'center',
    gap: SPACE[1.5],
    padding: 5,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  tileChosen: { borderColor: DARK.accent, borderWidth: 1 },
  tilePressed: { backgroundColor: DARK.line },
  tileLabel: { fontSize: TYPE.detail, color: DARK.muted },
  tileLabelChosen: { color: DARK.accentText },
  sketch: {
    borderRadius: RADIUS.chip,
    overflow: 'hidden',
    backgroundColor: DARK.navyDeep,
    justifyContent: 'flex-end',
  },
  band: {
    backgroundColor: DARK.sketchBand,
    paddingHorizontal: SPACE[1.5],
    paddingVertical: SPACE[1.5],
    gap: SPACE[1],
  },
  panelBox: {
    margin: SPACE[1.5],
    alignSelf: 'flex-start',
    width: '70%',
    borderRadius: 5,
    borderLeftWidth: 3,
    borderLeftColor: DARK.accent,
    backgroundColor: DARK.sketchPanel,
    padding: 5,
    gap: SPACE[1],
  },
  plain: { padding: SPACE[1.5], gap: SPACE[1] },
  line: { height: 3, width: '60%', borderRadius: RADIUS.mark, backgroundColor: DARK.muted },
  lineWide: { width: '85%', backgroundColor: DARK.text },
  lineShort: { width: '40%' },
  card: {
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
    paddingHorizontal: SPACE[3.5],
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[2.5],
  },
  switchSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DARK.line },
  switchPressed: { opacity: 0.8 },
  track: {
    width: 40,
    height: 22,
    padding: 2,
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.line,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: DARK.blueLine, alignItems: 'flex-end' },
  thumb: { width: 18, height: 18, borderRadius: RADIUS.pill, backgroundColor: DARK.muted },
  thumbOn: { backgroundColor: DARK.text },
  grow: { flex: 1, minWidth: 0 },
  switchLabel: { fontSize: TYPE.base },
  hint: { fontSize: TYPE.caption, lineHeight: 16, color: DARK.muted, marginTop: 3 },
  done: { marginTop: SPACE[2.5] },
});
