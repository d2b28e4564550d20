/*
 * Draws the guided tour as a modal over the running app: one step at a time, with its target cut
 * out of the dimming and a card of text beside it. The step index is the state everything hangs
 * on: it picks the copy, drives the app behind the overlay and tells the highlight hook what to
 * measure. The measured rectangle decides where the card goes, and the card's laid-out height
 * feeds back into that placement. Without a rectangle the whole screen is dimmed and the card has
 * no arrow. Closing is left to the owner, who has to turn open off when onClose is called.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { useVisit } from '../shell/AppContext';
import { locText } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { RADIUS, SPACE, TOUR_THEME, TYPE } from '../shell/tokens';
import type { ScreenRect } from '../shell/tourTargets';
import { Txt } from '../shell/Txt';
import { useBackClose } from '../shell/useBackClose';
import { getTourStepCopy, TOUR_TOTAL_STEPS } from './tourCopy';
import {
  arrowInCard,
  badgeSpot,
  type BoxSize,
  cardSizeMoved,
  cardWidth,
  holeOf,
  placeCard,
} from './tourLayout';
import { TOUR_STEPS } from './tourSteps';
import { useTourHighlight } from './useTourHighlight';
import { useTourStepDrive } from './useTourStepDrive';

/**
 * Props of the tour. The owner holds open; the tour keeps the current step to itself and does not
 * report it back.
 */
export interface WalkthroughProps {
  open: boolean;
  lang: Lang;
  /** The first name of the field rep the copy names. */
  rep: string;
  /** The step an opening starts at; the first unless told. */
  firstStep?: number;
  /**
   * Reached from the close button, the last step's Done, the system's back request and the back
   * hook. It may be called again while open stays true, so it should bear repeating.
   */
  onClose: () => void;
}

/**
 * Side of the square that is turned by 45 degrees to make the card's arrow. The offsets in arrowUp
 * and arrowDown derive from it: -14 / 2 - 1 = -8 puts the square's middle on the card's edge, so
 * half of it sticks out.
 */
const ARROW = 14;

/** The guided tour over the app: the dimmed screen with the target cut out, and the tour card. */
export function Walkthrough({ open, ...props }: WalkthroughProps) {
  // Each opening starts over at its first step.
  if (!open) return null;
  // Mounted only while open, so closing throws away the step and the card size and ends the hooks
  // inside. That is why those hooks can be given a constant true.
  return <OpenWalkthrough {...props} />;
}

/**
 * The tour while it is showing. Its hooks run in a fixed order, and the layout values below are
 * worked out afresh on each render from the step, the window size and the last measurements.
 */
function OpenWalkthrough({ lang, rep, firstStep = 0, onClose }: Omit<WalkthroughProps, 'open'>) {
  const { companyType, companyMeta } = useVisit();
  const { width: winW, height: winH } = useWindowDimensions();
  // firstStep counts from 0 and is read at mount only; a later change of the prop does not move
  // the tour. It indexes TOUR_STEPS directly, so it must be a whole number within that list.
  const [step, setStep] = useState(firstStep);
  // A first guess that lets the card be placed before it has been laid out. onCardLayout replaces
  // it with the real size, after which the card may shift once.
  const [cardSize, setCardSize] = useState<BoxSize>({ w: 340, h: 205 });

  // Before the drive: the first step's navigation then finds Back's entry in place.
  useBackClose(true, onClose);
  useTourStepDrive(true, step);
  // Null until a target has been measured, and when the step has nothing to point at. Language and
  // company are passed along because a change of either can move things on the screen behind; a
  // new language is seen to start the measuring again.
  const highlight = useTourHighlight({
    open: true,
    step: TOUR_STEPS[step],
    stepIndex: step,
    lang,
    companyType,
    winW,
    winH,
  });

  const w = cardWidth(winW);
  // The width is the computed one and the height comes from the last layout, as the length of the
  // text decides it. Window sizes go in too, so a rotation places the card anew.
  const place = placeCard(highlight, { w, h: cardSize.h }, winW, winH);
  // An empty rep falls back to the company's name for the field role, so the copy never reads "P1:
  // ." with a gap in it.
  const copy = getTourStepCopy(
    step,
    companyType,
    lang,
    rep || locText(companyMeta.fieldRole, lang),
  );
  // With ten steps this turns true at index 9, where the Next button becomes Done and calls
  // onClose instead of moving on.
  const last = step >= TOUR_TOTAL_STEPS - 1;

  const onCardLayout = (e: LayoutChangeEvent) => {
    const laidOut = { w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height };
    // Returning the same object makes React skip the update. Without that, layout, state and
    // placement could keep setting each other off over tiny differences in size.
    setCardSize((used) => (cardSizeMoved(used, laidOut) ? laidOut : used));
  };

  // The card comes after the dimming layers so that it is painted over them, and those layers take
  // no touches. The dots jump straight to a step, while Back and Next move by one from the latest
  // state and stop at the ends, so two quick presses count as two steps.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill} testID="tour-overlay">
        {highlight ? (
          <CutOut highlight={highlight} step={step} winW={winW} winH={winH} />
        ) : (
          <View pointerEvents="none" style={[styles.fill, styles.dim]} />
        )}

        <View
          onLayout={onCardLayout}
          testID="tour-card"
          style={[styles.card, { left: place.left, top: place.top, width: w }]}
        >
          {place.side && (
            <View
              pointerEvents="none"
              style={[
                styles.arrow,
                { left: arrowInCard(place, w) },
                place.side === 'below' ? styles.arrowUp : styles.arrowDown,
              ]}
            />
          )}
          <View style={styles.head}>
            <View style={styles.phase}>
              <Txt style={styles.phaseText}>{copy.phaseLabel}</Txt>
              <Txt numberOfLines={1} style={[styles.phaseText, styles.phaseStep]}>
                {`${t(lang, 'walkStep')} ${step + 1}/${TOUR_TOTAL_STEPS}`}
              </Txt>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t(lang, 'close')}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="close" size={18} color={TOUR_THEME.white} />
            </Pressable>
          </View>
          <Txt bold accessibilityRole="header" style={styles.title}>
            {copy.title}
          </Txt>
          <Txt style={styles.body}>{copy.body}</Txt>

          <View style={styles.footer}>
            <View accessibilityRole="tablist" style={styles.dots}>
              {TOUR_STEPS.map((_s, i) => (
                <Pressable
                  key={i}
                  onPress={() => setStep(i)}
                  accessibilityRole="tab"
                  accessibilityLabel={`${t(lang, 'walkStep')} ${i + 1}`}
                  accessibilityState={{ selected: i === step }}
                  hitSlop={{ top: 10, bottom: 10, left: 2, right: 2 }}
                  style={[styles.dot, i === step && styles.dotOn]}
                />
              ))}
            </View>
            <View style={styles.buttons}>
              {step > 0 && (
                <CardButton
                  label={t(lang, 'back')}
                  icon="chevron-left"
                  onPress={() => setStep((s) => Math.max(0, s - 1))}
                />
              )}
              <CardButton
                primary
                label={last ? t(lang, 'done') : t(lang, 'walkNext')}
                icon={last ? 'check' : 'chevron-right'}
                iconAfter={!last}
                onPress={
                  last ? onClose : () => setStep((s) => Math.min(TOUR_TOTAL_STEPS - 1, s + 1))
                }
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The measured target in window coordinates, before any margin, with the window size needed to
 * fill the rest of the screen.
 */
interface CutOutProps {
  highlight: ScreenRect;
  step: number;
  winW: number;
  winH: number;
}

/** Four dimmed pieces around the hole, the halo and ring on it, and the step badge. */
function CutOut({ highlight, step, winW, winH }: CutOutProps) {
  // The hole is a little larger than the target: a pill from 150 to 270 across and 10 to 42 down
  // gives 145 to 275 and 5 to 47.
  const hole = holeOf(highlight, winW, winH);
  const holeW = hole.right - hole.left;
  const holeH = hole.bottom - hole.top;
  const badge = badgeSpot(hole, winW, winH);
  // The pieces meet without overlapping, so no strip is dimmed twice. For the hole 145, 5, 275, 47
  // in a 390 by 844 window they are 390 by 5 above, 145 by 42 to the left, 115 by 42 to the right
  // and 390 by 797 below. The hole must lie inside the window, or a width or height would turn
  // negative.
  const pieces = [
    { left: 0, top: 0, width: winW, height: hole.top },
    { left: 0, top: hole.top, width: hole.left, height: holeH },
    { left: hole.right, top: hole.top, width: winW - hole.right, height: holeH },
    { left: 0, top: hole.bottom, width: winW, height: winH - hole.bottom },
  ];
  // The halo's frame is 4 wide and its box 4 larger on each side, so it ends where the hole
  // begins: a 130 by 42 hole gets a 138 by 50 halo. The ring lies on the hole itself, its 2 wide
  // frame drawn inwards.
  return (
    <View pointerEvents="none" style={styles.fill}>
      {pieces.map((piece, i) => (
        <View key={i} style={[styles.piece, piece]} />
      ))}
      <View
        style={[
          styles.halo,
          { left: hole.left - 4, top: hole.top - 4, width: holeW + 8, height: holeH + 8 },
        ]}
      />
      <View
        testID="tour-hole"
        style={[styles.ring, { left: hole.left, top: hole.top, width: holeW, height: holeH }]}
      />
      <View style={[styles.badge, { left: badge.left, top: badge.top }]}>
        <Txt style={styles.badgeText}>{`${step + 1}/${TOUR_TOTAL_STEPS}`}</Txt>
      </View>
    </View>
  );
}

/**
 * The label serves both as the visible text and as the name for screen readers, so the icon needs
 * no words of its own.
 */
interface CardButtonProps {
  label: string;
  icon: GlyphName;
  onPress: () => void;
  primary?: boolean;
  /**
   * Puts the icon behind the text, as for the forward chevron; Back's chevron and Done's check
   * stand before it.
   */
  iconAfter?: boolean;
}

function CardButton({ label, icon, onPress, primary = false, iconAfter = false }: CardButtonProps) {
  // The primary button is filled white, so its text and icon take the card's dark ground colour to
  // stay readable.
  const ink = primary ? TOUR_THEME.bg : TOUR_THEME.white;
  const glyph = <MaterialCommunityIcons name={icon} size={18} color={ink} />;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonGhost,
        pressed && styles.pressed,
      ]}
    >
      {!iconAfter && glyph}
      <Txt numberOfLines={1} style={[styles.buttonText, { color: ink }]}>
        {label}
      </Txt>
      {iconAfter && glyph}
    </Pressable>
  );
}

/**
 * Dots are 7 wide with a gap of 5, and their hitSlop adds 2 on either side: 11 of touch width on a
 * pitch of 12, so neighbours do not compete for a press. A wider slop needs a wider gap. The
 * footer may wrap, and the automatic left margin keeps the buttons at the right edge even on a row
 * of their own.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: TOUR_THEME.backdrop },
  piece: { position: 'absolute', backgroundColor: TOUR_THEME.backdrop },
  halo: {
    position: 'absolute',
    borderWidth: 4,
    borderColor: TOUR_THEME.halo,
    borderRadius: 15,
  },
  ring: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: TOUR_THEME.border,
    borderRadius: RADIUS.field,
  },
  badge: {
    position: 'absolute',
    minWidth: 40,
    height: 22,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
    backgroundColor: TOUR_THEME.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: TYPE.caption, lineHeight: 16, color: TOUR_THEME.white },

  card: {
    position: 'absolute',
    padding: SPACE[4],
    gap: SPACE[2],
    borderRadius: RADIUS.panel,
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
    backgroundColor: TOUR_THEME.bg,
  },
  arrow: {
    position: 'absolute',
    width: ARROW,
    height: ARROW,
    backgroundColor: TOUR_THEME.bg,
    borderColor: TOUR_THEME.border,
    transform: [{ rotate: '45deg' }],
  },
  // Only the two outer edges of the turned square carry the frame, so it reads as the card's.
  arrowUp: { top: -ARROW / 2 - 1, borderTopWidth: 1, borderLeftWidth: 1 },
  arrowDown: { bottom: -ARROW / 2 - 1, borderBottomWidth: 1, borderRightWidth: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  phase: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: SPACE[2],
    alignSelf: 'flex-start',
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.chip,
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
    backgroundColor: TOUR_THEME.halo,
  },
  phaseText: { fontSize: TYPE.micro, lineHeight: 15, color: TOUR_THEME.step, letterSpacing: 0.3 },
  phaseStep: { color: TOUR_THEME.white },
  close: {
    width: 30,
    height: 30,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
  },
  pressed: { opacity: 0.8 },
  title: { fontSize: TYPE.title, lineHeight: 23, color: TOUR_THEME.white },
  body: { fontSize: 15.5, lineHeight: 22, color: TOUR_THEME.step },

  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: SPACE[2.5],
    columnGap: SPACE[2],
    marginTop: SPACE[1],
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: RADIUS.pill, backgroundColor: TOUR_THEME.dotIdle },
  dotOn: { width: 18, backgroundColor: TOUR_THEME.white },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], marginLeft: 'auto' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: 36,
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.control,
    borderWidth: 1,
  },
  buttonPrimary: { backgroundColor: TOUR_THEME.white, borderColor: TOUR_THEME.white },
  buttonGhost: { backgroundColor: 'transparent', borderColor: TOUR_THEME.ghostBorder },
  buttonText: { fontSize: TYPE.body },
});
