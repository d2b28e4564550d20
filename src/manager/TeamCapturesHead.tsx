/*
 * Draws the search box and the two tabs above the team captures. The search text, the chosen view
 * and both counts belong to the parent: typing, clearing and tab presses only call back, and the
 * head changes once new props arrive. The one thing it remembers itself is whether the search box
 * has the focus.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { TabPill } from '../shell/TabPill';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { fontFamily } from '../shell/Txt';
import type { CapturesView } from './useTeamCaptures';

/**
 * `search` and `onSearch` form one controlled pair, `view` and `onView` another. A parent that
 * ignores a callback leaves the head as it was.
 */
export interface TeamCapturesHeadProps {
  lang: Lang;
  /**
   * The text exactly as typed, blanks included. Trimming it here would make it impossible to type
   * a space between two words.
   */
  search: string;
  onSearch: (search: string) => void;
  /** How many proofs the grid shows, and how many albums there are. */
  shownCount: number;
  albumCount: number;
  /**
   * Decides which tab is marked as selected; the head compares it with 'all' and 'albums'.
   */
  view: CapturesView;
  onView: (view: CapturesView) => void;
}

/** The dark head of the team captures: the search box and the grid/albums tabs. */
export function TeamCapturesHead({
  lang,
  search,
  onSearch,
  shownCount,
  albumCount,
  view,
  onView,
}: TeamCapturesHeadProps) {
  // Needed only for the border colour. It lives here because nothing outside the head depends on
  // it.
  const [searchFocused, setSearchFocused] = useState(false);
  // The clear button tests the raw text, so it also appears when only blanks were typed, although
  // the filter treats those as no search. It clears by sending an empty string through `onSearch`,
  // the same path as typing, so the parent needs no separate handler. The icon is 20 wide, and
  // `hitSlop` of 8 on each side widens the touch area to 36.
  return (
    <View style={styles.header}>
      <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
        <MaterialCommunityIcons name="magnify" size={20} color={DARK.muted} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          placeholder={t(lang, 'searchProofPh')}
          placeholderTextColor={DARK.muted}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="search"
          accessibilityLabel={t(lang, 'searchProofPh')}
          testID="team-captures-search"
          style={styles.searchInput}
        />
        {search !== '' && (
          <Pressable
            onPress={() => onSearch('')}
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'close')}
            hitSlop={8}
            testID="team-captures-search-clear"
          >
            <MaterialCommunityIcons name="close-circle" size={20} color={DARK.muted} />
          </Pressable>
        )}
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabPill
          tone="dark"
          label={t(lang, 'viewAllProof')}
          count={shownCount}
          glyph="grid"
          selected={view === 'all'}
          onPress={() => onView('all')}
          testID="team-captures-tab-all"
        />
        <TabPill
          tone="dark"
          label={t(lang, 'viewTagAlbums')}
          count={albumCount}
          glyph="folder-pound-outline"
          selected={view === 'albums'}
          onPress={() => onView('albums')}
          testID="team-captures-tab-albums"
        />
      </View>
    </View>
  );
}

/**
 * `searchBoxFocused` comes after `searchBox` in the style array and changes only the border's
 * colour. The border's width stays 1, so the box does not jump when it gains the focus.
 * `searchInput` takes the remaining width and gives the row its minimum height of 44, while
 * `minWidth: 0` lets it shrink beside the icons.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: DARK.navy,
    borderBottomLeftRadius: RADIUS.sheet,
    borderBottomRightRadius: RADIUS.sheet,
    paddingHorizontal: SPACE[3.5],
    paddingTop: SPACE[2.5],
    paddingBottom: SPACE[3.5],
    gap: SPACE[2.5],
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: TYPE.body,
    color: DARK.text,
    fontFamily: fontFamily(false),
    // The box shows the focus; a browser's own ring would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchBoxFocused: { borderColor: DARK.blueLine },
  tabs: { flexDirection: 'row', gap: SPACE[2] },
});
