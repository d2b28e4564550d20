/*
 * Draws a bottom sheet: a modal with a dimmed backdrop, a panel that slides up and a scrolling
 * body. Sheet fixes the dark tone and a height share, then passes its props to SheetPanel, which
 * does the layout and animation. The caller owns the visible flag: the scrim, the close button and
 * the modal's own close request just call onClose, and the sheet stays until visible turns false.
 * Each opening restarts the slide, while closing has no slide and relies on the modal's fade.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { SheetToast } from './toast';
import { DARK, LIGHT, RADIUS, SCRIM, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';
import { useBackClose } from './useBackClose';
import { useColumn, useSafeInsets } from './useColumn';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /** The close button's label; on a sheet without a title bar, the scrim's. */
  closeLabel: string;
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  children?: ReactNode;
}

/**
 * Omit drops the required title so that it can be declared again as optional; an extending
 * interface cannot loosen a required field.
 */
export interface SheetPanelProps extends Omit<SheetProps, 'title'> {
  /** Without a title there is no title bar: the sheet brings its own way to close. */
  title?: string;
  /** "dark" for the shell's sheets, "light" for sheets on the content palette. */
  tone: 'dark' | 'light';
  /** The panel's greatest height as a share of the usable window height. */
  heightShare: number;
  /** Padding and spacing of the scrolling body, instead of the usual. */
  contentStyle?: StyleProp<ViewStyle>;
  scrimTestID?: string;
}

/** A modal panel sliding up over the dimmed screen; its body scrolls. */
export function Sheet(props: SheetProps) {
  return <SheetPanel {...props} tone="dark" heightShare={0.84} />;
}

/** The frame under every bottom sheet, for sheets that need the light palette or another cap. */
export function SheetPanel({
  visible,
  onClose,
  closeLabel,
  title,
  subtitle,
  children,
  tone,
  heightShare,
  contentStyle,
  scrimTestID = 'sheet-scrim',
}: SheetPanelProps) {
  const { colW, winH, realWinH } = useColumn();
  const insets = useSafeInsets();
  // The smaller cap wins. With both heights at 800 and a share of 0.84 it is min(772, 672) = 672;
  // at 150 it is min(122, 126) = 122, which keeps 28 units of window above the panel. The outer
  // max stops a tiny window from giving a negative height.
  const maxHeight = Math.max(0, Math.min(realWinH - 28, heightShare * winH));
  // The lazy initialiser creates one Animated.Value and keeps it across renders; a new one at each
  // render would lose the running animation.
  const [slide] = useState(() => new Animated.Value(0));
  useBackClose(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    // After an earlier opening the value is still 1, so without this reset the next opening would
    // start with the panel already in place.
    slide.setValue(0);
    // The value drives a transform, which the native driver supports; on the web that driver is
    // switched off and JavaScript runs the animation.
    Animated.timing(slide, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, slide]);

  const dark = tone === 'dark';
  const ink = dark ? DARK.text : LIGHT.text;
  // The panel starts lowered by its greatest possible height, so even one at the cap begins below
  // the window edge. With maxHeight 672 the offset is 672, 336 and 0 for slide 0, 0.5 and 1.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });

  // The order sets the stacking: scrim, panel, then toast. The scrim is a sibling of the panel,
  // not its parent, so a tap on the panel does not close the sheet. With a title bar the scrim is
  // hidden from screen readers in favour of the labelled close button; without one it carries the
  // label itself. An empty title still draws the bar, since the test is against undefined.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          {...(title === undefined ? { accessibilityLabel: closeLabel } : { accessible: false })}
          testID={scrimTestID}
        >
          <View style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]} />
        </Pressable>
        <Animated.View
          style={[
            styles.panel,
            {
              width: colW,
              maxHeight,
              paddingBottom: insets.bottom,
              backgroundColor: dark ? DARK.surface : LIGHT.bg,
              borderColor: dark ? DARK.line : LIGHT.border,
              transform: [{ translateY }],
            },
          ]}
        >
          {title !== undefined && (
            <View style={[styles.head, { borderBottomColor: dark ? DARK.line : LIGHT.border }]}>
              <View style={styles.titleBox}>
                <Txt bold numberOfLines={2} style={[styles.title, { color: ink }]}>
                  {title}
                </Txt>
                {!!subtitle && (
                  <Txt
                    numberOfLines={1}
                    style={[styles.subtitle, { color: dark ? DARK.muted : LIGHT.muted }]}
                  >
                    {subtitle}
                  </Txt>
                )}
              </View>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                hitSlop={8}
                style={({ pressed }) => [
                  styles.close,
                  { backgroundColor: dark ? DARK.surface2 : LIGHT.subtle },
                  pressed && styles.closePressed,
                ]}
              >
                <MaterialCommunityIcons name="close" size={20} color={ink} />
              </Pressable>
            </View>
          )}
          <ScrollView
            style={styles.body}
            contentContainerStyle={contentStyle ?? styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </Animated.View>
        <SheetToast visible={visible} top={insets.top + SPACE[3]} />
      </View>
    </Modal>
  );
}

/**
 * body does not grow but may shrink: short content gives a low panel, and long content is held to
 * the panel's maxHeight and scrolls. The panel's hidden overflow clips its contents to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingLeft: SPACE[4.5],
    paddingRight: SPACE[3],
    paddingTop: SPACE[3.5],
    paddingBottom: SPACE[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleBox: { flex: 1, minWidth: 0 },
  title: { fontSize: TYPE.title },
  subtitle: { fontSize: TYPE.detail, marginTop: SPACE[0.5], letterSpacing: 0.5 },
  close: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.7 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: SPACE[4], gap: SPACE[3] },
});
