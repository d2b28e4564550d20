/*
 * Draws the tab bar along the bottom, with one fixed list of tabs for the field persona and
 * another for the rest. The route on show decides both whether the bar appears and which tab is
 * lit, and a press hands the tab's own route to `go`. Nothing is stored here: the lit tab moves
 * when the shared route changes, not because of the press itself. The approvals count travels the
 * same way, from the shared state to the tab that asks for a badge.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import {
  useAppActions,
  usePendingApprovalsCount,
  useSettings,
  useShownRoute,
  useVisit,
} from './AppContext';
import type { GlyphName } from './PrimaryButton';
import type { AppRoute } from './routes';
import { DARK, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';
import { useColumn, useSafeInsets } from './useColumn';

interface Tab {
  /**
   * Compared with the name of the route on show and also used as the React key, so it must be
   * unique within its list.
   */
  key: AppRoute['name'];
  label: StringKey;
  glyph: GlyphName;
  /**
   * Where a press leads. It may carry more than the name: the orders tab opens on 'new', yet stays
   * lit whichever `tab` the route holds, as only names are compared.
   */
  route: AppRoute;
  /**
   * Draws the glyph on a filled pill, which changes how selection is shown: a white border in
   * place of the top mark and the highlight.
   */
  accent?: boolean;
  /**
   * Asks for the approvals count; a tab without it is given 0.
   */
  badge?: boolean;
}

/**
 * Shown from left to right in this order.
 */
const FIELD_TABS: readonly Tab[] = [
  { key: 'route', label: 'navRoute', glyph: 'map-marker-path', route: { name: 'route' } },
  {
    key: 'camera',
    label: 'navCamera',
    glyph: 'camera-iris',
    route: { name: 'camera' },
    accent: true,
  },
  {
    key: 'orders',
    label: 'navOrders',
    glyph: 'clipboard-text-outline',
    route: { name: 'orders', tab: 'new' },
  },
  { key: 'inventory', label: 'navStock', glyph: 'warehouse', route: { name: 'inventory' } },
  {
    key: 'attendance',
    label: 'navAttend',
    glyph: 'account-clock-outline',
    route: { name: 'attendance' },
  },
];

/**
 * The list for any persona other than 'field'. Its keys are route names as well, so a new tab
 * needs a route of its own.
 */
const MANAGER_TABS: readonly Tab[] = [
  { key: 'mgr_team', label: 'navMgrTeam', glyph: 'radar', route: { name: 'mgr_team' } },
  {
    key: 'mgr_approvals',
    label: 'navMgrApprovals',
    glyph: 'check-decagram-outline',
    route: { name: 'mgr_approvals' },
    badge: true,
  },
  {
    key: 'mgr_captures',
    label: 'navMgrCaptures',
    glyph: 'image-multiple-outline',
    route: { name: 'mgr_captures' },
  },
  {
    key: 'mgr_reports',
    label: 'navMgrReports',
    glyph: 'file-chart-outline',
    route: { name: 'mgr_reports' },
  },
];

// Full-screen capture steps: the camera owns the whole screen there.
const BARLESS: ReadonlySet<AppRoute['name']> = new Set(['selfie', 'review']);

/**
 * A route that matches no tab leaves the whole bar unlit. A further sub-screen that should keep
 * its parent tab lit needs a case here, as 'check' has.
 */
function isSelected(tab: Tab, route: AppRoute): boolean {
  // The proof check is reached from the attendance hub, so it keeps that tab lit.
  return route.name === tab.key || (tab.key === 'attendance' && route.name === 'check');
}

/** The tabs of the active persona. */
export function BottomNavBar() {
  // All hooks run before the early return below. The bar stays mounted while it is hidden, and
  // React would fail if a move from 'camera' to 'selfie' changed the number of hooks called.
  const settings = useSettings();
  const { persona } = useVisit();
  const route = useShownRoute();
  const pendingApprovalsCount = usePendingApprovalsCount();
  const { go } = useAppActions();
  const { colW } = useColumn();
  // The bottom inset is added as padding below the row, whose height is fixed at 60. An inset of
  // 34 makes the bar about 94 high and leaves the tabs their full size.
  const insets = useSafeInsets();
  if (BARLESS.has(route.name)) return null;
  const tabs = persona === 'field' ? FIELD_TABS : MANAGER_TABS;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { width: colW, paddingBottom: insets.bottom }]}
    >
      <View style={styles.row}>
        {tabs.map((tab) => (
          <TabItem
            key={tab.key}
            tab={tab}
            lang={settings.lang}
            selected={isSelected(tab, route)}
            count={tab.badge ? pendingApprovalsCount : 0}
            onPress={() => go(tab.route)}
          />
        ))}
      </View>
    </View>
  );
}

interface TabItemProps {
  tab: Tab;
  lang: Lang;
  selected: boolean;
  /**
   * Zero means no badge and no number in the spoken label.
   */
  count: number;
  onPress: () => void;
}

function TabItem({ tab, lang, selected, count, onPress }: TabItemProps) {
  // The spoken label replaces the texts inside the tab, so the badge's number is appended to it:
  // with a count of 3 it ends in ", 3".
  const label = t(lang, tab.label);
  // Colours the label of every tab, but the glyph only of plain ones; on the accent pill the glyph
  // is white, selected or not.
  const ink = selected ? DARK.white : DARK.muted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={count > 0 ? `${label}, ${count}` : label}
      accessibilityState={{ selected }}
      // The web reads only the aria form of the selected state.
      aria-selected={selected}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      {selected && !tab.accent && <View style={styles.mark} />}
      <View
        style={[
          tab.accent ? styles.accentPill : styles.glyphBox,
          selected && (tab.accent ? styles.accentSelected : styles.glyphSelected),
        ]}
      >
        <MaterialCommunityIcons name={tab.glyph} size={21} color={tab.accent ? DARK.white : ink} />
        {count > 0 && (
          <View style={styles.badge}>
            <Txt numberOfLines={1} style={styles.badgeText}>
              {String(count)}
            </Txt>
          </View>
        )}
      </View>
      <View style={styles.labelBox}>
        <Txt bold={selected} numberOfLines={1} style={[styles.label, { color: ink }]}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

/**
 * Selecting a tab must not shift its neighbours or its glyph. The mark is therefore positioned
 * absolutely, and the accent pill always has a border, in its own colour until selection turns it
 * white. The badge is absolute too, and its minimum width with padding lets it grow for longer
 * numbers.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    backgroundColor: DARK.navy,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DARK.line,
  },
  row: { height: 60, flexDirection: 'row' },
  tab: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE[0.5],
    gap: 1,
  },
  pressed: { opacity: 0.75 },
  mark: {
    position: 'absolute',
    top: 0,
    width: 26,
    height: 3,
    borderBottomLeftRadius: RADIUS.mark,
    borderBottomRightRadius: RADIUS.mark,
    backgroundColor: DARK.accent,
  },
  glyphBox: {
    width: 46,
    height: 28,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyphSelected: { backgroundColor: DARK.tabHighlight },
  accentPill: {
    width: 50,
    height: 30,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.accent,
    borderWidth: 1.5,
    borderColor: DARK.accent,
  },
  accentSelected: { borderColor: DARK.white },
  badge: {
    position: 'absolute',
    top: -3,
    right: 4,
    minWidth: 17,
    height: 17,
    paddingHorizontal: SPACE[1],
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.accent,
    borderWidth: 1.5,
    borderColor: DARK.navy,
  },
  badgeText: { fontSize: TYPE.badge, lineHeight: 12, color: DARK.white },
  // Fixed height so a selected (larger, bold) label does not move the glyph.
  labelBox: { height: 21, justifyContent: 'center', maxWidth: '100%' },
  label: { fontSize: TYPE.micro },
});
