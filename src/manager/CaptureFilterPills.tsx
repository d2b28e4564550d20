/*
 * Draws the filter controls for the team's captures: a wrapping row of status pills, joined by a
 * pill for the tag while one is chosen, and below it a sideways scrolling row of members. No
 * filter state is kept here. What is selected comes from `filters` and a press goes out through a
 * callback, so a pill changes its look only once the parent passes new filters. `ALL` means no
 * choice in the tag and member filters.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Member } from '../core/types';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { firstName } from '../shell/format';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import {
  ALL,
  type CaptureFilter,
  type CaptureLookup,
  type StatusFilter,
  tagChipLabel,
} from './teamCaptures';

/**
 * Drawn from left to right in this order. The labels are string keys, not texts, so they are
 * looked up at render and follow a change of language.
 */
const STATUS_PILLS: readonly { value: StatusFilter; label: StringKey }[] = [
  { value: 'all', label: 'filterAll' },
  { value: 'escalated', label: 'mgrCapFilterEscalated' },
  { value: 'flagged', label: 'mgrCapFilterFlagged' },
];

export interface CaptureFilterPillsProps {
  lang: Lang;
  filters: CaptureFilter;
  companyMeta: CaptureLookup['companyMeta'];
  fieldMembers: readonly Pick<Member, 'id' | 'name'>[];
  onStatus: (status: StatusFilter) => void;
  /**
   * Called here only with `ALL`, to clear the tag; this component offers no way to choose one.
   */
  onTag: (tag: string) => void;
  onMember: (memberId: string) => void;
}

/** Above the grid: the status pills with the album's tag, and a scrolling row of the reps. */
export function CaptureFilterPills({
  lang,
  filters,
  companyMeta,
  fieldMembers,
  onStatus,
  onTag,
  onMember,
}: CaptureFilterPillsProps) {
  // The fragment adds no wrapper, so the two rows are separate children of the parent, which sets
  // the space between them. With status `flagged`, tag `ALL` and one member's id, the flagged pill
  // and that member's pill are selected and no tag pill is drawn.
  return (
    <>
      <View style={styles.pillRow}>
        {STATUS_PILLS.map((pill) => (
          <Pill
            key={pill.value}
            label={t(lang, pill.label)}
            selected={filters.status === pill.value}
            onPress={() => onStatus(pill.value)}
            testID={`team-captures-status-${pill.value}`}
          />
        ))}
        {filters.tag !== ALL && (
          <Pressable
            onPress={() => onTag(ALL)}
            accessibilityRole="button"
            testID="team-captures-tag-pill"
            style={({ pressed }) => [styles.pill, styles.tagPill, pressed && styles.pressed]}
          >
            <Txt numberOfLines={1} style={[styles.pillText, styles.tagPillText]}>
              {`#${tagChipLabel(companyMeta, filters.tag, lang)} x`}
            </Txt>
          </Pressable>
        )}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.memberScroll}
        contentContainerStyle={styles.memberRow}
        keyboardShouldPersistTaps="handled"
      >
        <Pill
          label={t(lang, 'mgrCapFilterAllTeam')}
          selected={filters.memberId === ALL}
          onPress={() => onMember(ALL)}
          testID="team-captures-member-ALL"
        />
        {fieldMembers.map((m) => (
          <Pill
            key={m.id}
            label={firstName(m.name)}
            selected={filters.memberId === m.id}
            onPress={() => onMember(m.id)}
            testID={`team-captures-member-${m.id}`}
          />
        ))}
      </ScrollView>
    </>
  );
}

interface PillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Selection is told to assistive technology and also shown by swapping colours: `pillSelected`
 * fills the pill with the text colour and `pillTextSelected` gives the label the card colour.
 * Changing one without the other can make the label unreadable.
 */
function Pill({ label, selected, onPress, testID }: PillProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        selected && styles.pillSelected,
        pressed && styles.pressed,
      ]}
    >
      <Txt numberOfLines={1} style={[styles.pillText, selected && styles.pillTextSelected]}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * `memberScroll` and `memberRow` must use the same step: the negative margin widens the row and
 * the equal padding brings its first pill back in line with the pills above.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  // The row scrolls under the page's side padding, out to the screen's edges.
  memberScroll: { marginHorizontal: -SPACE[3.5] },
  memberRow: { gap: SPACE[2], paddingHorizontal: SPACE[3.5] },
  pill: {
    height: 34,
    paddingHorizontal: 13,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.card,
    justifyContent: 'center',
  },
  pillSelected: { backgroundColor: LIGHT.text, borderColor: LIGHT.text },
  pillText: { fontSize: TYPE.detail, color: LIGHT.text },
  pillTextSelected: { color: LIGHT.card },
  tagPill: { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder },
  tagPillText: { color: LIGHT.green },
});
