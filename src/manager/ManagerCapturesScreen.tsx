import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { ATT_LABEL } from '../core/attendanceLabels';
import type { CaptureRecord } from '../core/records';
import { absolute } from '../data/api';
import { queries } from '../data/queries';
import { mutationKeys } from '../data/queryKeys';
import { formatTime } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t, tCount } from '../i18n/t';
import { useAppActions, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { CaptureDetailModal } from '../shell/CaptureDetailModal';
import { Card } from '../shell/Card';
import { firstName } from '../shell/format';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TabPill } from '../shell/TabPill';
import { C, L, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { fontFamily, Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';
import { useWrite } from '../shell/useWrite';
import { CapturesEmpty } from './CapturesEmpty';
import {
  activeFilterNames,
  ALL,
  albumMosaic,
  buildAlbums,
  type CaptureLookup,
  filterCaptures,
  gridCardSize,
  isEscalated,
  isFlagged,
  type StatusFilter,
  type TagAlbum,
  tagChipLabel,
} from './teamCaptures';

export interface ManagerCapturesScreenProps {
  /** The route's `filterMemberId`. */
  initialMemberId?: string;
  /** The route's `filterProjectId`. */
  initialProjectId?: string;
  /** The route's `onlyEscalated`; read on first show only. */
  initialEscalated?: boolean;
}

type CapturesView = 'all' | 'albums';

const NO_CAPTURES: CaptureRecord[] = [];

const STATUS_PILLS: readonly { value: StatusFilter; label: StringKey }[] = [
  { value: 'all', label: 'filterAll' },
  { value: 'escalated', label: 'mgrCapFilterEscalated' },
  { value: 'flagged', label: 'mgrCapFilterFlagged' },
];

/** The stamped proofs of the whole field team, as a filtered photo grid or as albums by tag. */
export function ManagerCapturesScreen({
  initialMemberId,
  initialProjectId,
  initialEscalated,
}: ManagerCapturesScreenProps) {
  const settings = useSettings();
  const { companyMeta, members, projects } = useVisit();
  const { switchPersona, go } = useAppActions();
  const lang = settings.lang;
  const { colW } = useColumn();

  // Loaded on first show, for each company, and again after each sent proof. A failed load keeps
  // what was shown (at first an empty grid) and says nothing.
  const loaded = useQuery(queries.teamCaptures(useVisitScope()));
  const captures = loaded.data ?? NO_CAPTURES;
  const loading = loaded.isFetching;
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [view, setView] = useState<CapturesView>('all');
  const [tagFilter, setTagFilter] = useState(ALL);
  const [memberFilter, setMemberFilter] = useState(initialMemberId ?? ALL);
  const [siteFilter, setSiteFilter] = useState(initialProjectId ?? ALL);
  const [status, setStatus] = useState<StatusFilter>(initialEscalated ? 'escalated' : 'all');
  const [open, setOpen] = useState<CaptureRecord | null>(null);
  // The floating button switches to the field persona once, however often it is pressed; a failed
  // switch leaves the persona as it was and says why itself.
  const leaving = useWrite(
    { mutationKey: mutationKeys.persona(), mutationFn: () => switchPersona('field') },
    lang,
    { saysItsFailure: true },
  );

  // The same screen stays up between a rep's captures and the plain tab: follow the route.
  const [routeFilters, setRouteFilters] = useState({ initialMemberId, initialProjectId });
  if (routeFilters.initialMemberId !== initialMemberId) {
    setRouteFilters((r) => ({ ...r, initialMemberId }));
    setMemberFilter(initialMemberId ?? ALL);
  }
  if (routeFilters.initialProjectId !== initialProjectId) {
    setRouteFilters((r) => ({ ...r, initialProjectId }));
    setSiteFilter(initialProjectId ?? ALL);
  }

  const lookup: CaptureLookup = useMemo(
    () => ({ members, projects, companyMeta, lang }),
    [members, projects, companyMeta, lang],
  );
  const shown = useMemo(
    () =>
      filterCaptures(
        captures,
        { memberId: memberFilter, projectId: siteFilter, tag: tagFilter, status, search },
        lookup,
      ),
    [captures, memberFilter, siteFilter, tagFilter, status, search, lookup],
  );
  const albums = useMemo(
    () => buildAlbums(captures, companyMeta, lang),
    [captures, companyMeta, lang],
  );
  const fieldMembers = useMemo(() => members.filter((m) => m.role === 'field'), [members]);

  const showAll = () => {
    setStatus('all');
    setTagFilter(ALL);
    setMemberFilter(ALL);
    setSiteFilter(ALL);
    setSearch('');
  };

  const openAlbum = (album: TagAlbum) => {
    setTagFilter(album.id);
    setView('all');
  };

  const newProof = () => leaving.run(undefined, { onSuccess: () => go({ name: 'camera' }) });

  const card = gridCardSize(colW);

  const head = (
    <View style={styles.header}>
      <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
        <MaterialCommunityIcons name="magnify" size={20} color={C.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          placeholder={t(lang, 'searchProofPh')}
          placeholderTextColor={C.muted}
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
            onPress={() => setSearch('')}
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'close')}
            hitSlop={8}
            testID="team-captures-search-clear"
          >
            <MaterialCommunityIcons name="close-circle" size={20} color={C.muted} />
          </Pressable>
        )}
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabPill
          tone="dark"
          label={t(lang, 'viewAllProof')}
          count={shown.length}
          glyph="grid"
          selected={view === 'all'}
          onPress={() => setView('all')}
          testID="team-captures-tab-all"
        />
        <TabPill
          tone="dark"
          label={t(lang, 'viewTagAlbums')}
          count={albums.length}
          glyph="folder-pound-outline"
          selected={view === 'albums'}
          onPress={() => setView('albums')}
          testID="team-captures-tab-albums"
        />
      </View>
    </View>
  );

  // The button stands in its own strip under the list rather than over it, so that it never
  // hides a card or an album's arrow, wherever the list is scrolled.
  const overlay = (
    <>
      <View style={styles.dock}>
        <Pressable
          onPress={newProof}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'newCaptureFab')}
          testID="team-captures-new-proof"
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        >
          <MaterialCommunityIcons name="camera-plus-outline" size={22} color={L.ctaText} />
          <Txt bold style={styles.fabText}>
            {t(lang, 'newCaptureFab')}
          </Txt>
        </Pressable>
      </View>

      <CaptureDetailModal capture={open} onClose={() => setOpen(null)} />
    </>
  );

  return (
    <ScreenScaffold
      head={head}
      overlay={overlay}
      inset="narrow"
      contentStyle={styles.content}
      testID="team-captures-scroll"
    >
      {view === 'albums' ? (
        <View style={styles.albums}>
          {albums.map((album) => (
            <AlbumCard key={album.id} album={album} lang={lang} onPress={() => openAlbum(album)} />
          ))}
          {!loading && albums.length === 0 && (
            <CapturesEmpty lang={lang} filters={[]} onShowAll={showAll} />
          )}
        </View>
      ) : (
        <>
          <View style={styles.pillRow}>
            {STATUS_PILLS.map((pill) => (
              <Pill
                key={pill.value}
                label={t(lang, pill.label)}
                selected={status === pill.value}
                onPress={() => setStatus(pill.value)}
                testID={`team-captures-status-${pill.value}`}
              />
            ))}
            {tagFilter !== ALL && (
              <Pressable
                onPress={() => setTagFilter(ALL)}
                accessibilityRole="button"
                testID="team-captures-tag-pill"
                style={({ pressed }) => [styles.pill, styles.tagPill, pressed && styles.pressed]}
              >
                <Txt numberOfLines={1} style={[styles.pillText, styles.tagPillText]}>
                  {`#${tagChipLabel(companyMeta, tagFilter, lang)} x`}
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
              selected={memberFilter === ALL}
              onPress={() => setMemberFilter(ALL)}
              testID="team-captures-member-ALL"
            />
            {fieldMembers.map((m) => (
              <Pill
                key={m.id}
                label={firstName(m.name)}
                selected={memberFilter === m.id}
                onPress={() => setMemberFilter(m.id)}
                testID={`team-captures-member-${m.id}`}
              />
            ))}
          </ScrollView>

          {loading && (
            <ActivityIndicator
              size="large"
              color={L.cta}
              style={styles.spinner}
              testID="team-captures-loading"
            />
          )}

          <View style={styles.grid}>
            {shown.map((c) => {
              const member = members.find((m) => m.id === c.memberId)?.name || c.memberId;
              // A selfie is named by its clock event: it belongs to no outlet or site.
              const project = c.attendanceType
                ? t(lang, ATT_LABEL[c.attendanceType])
                : projects.find((p) => p.id === c.projectId)?.name || c.projectId;
              const escalated = isEscalated(c);
              const flagged = isFlagged(c);
              return (
                <Card
                  key={c.id}
                  onPress={() => setOpen(c)}
                  accessibilityRole="button"
                  accessibilityLabel={`${project}, ${c.code}`}
                  testID={`team-capture-${c.code}`}
                  style={[styles.card, { width: card.cardW }]}
                  pressedStyle={styles.cardPressed}
                >
                  <View style={[styles.photo, { width: card.photoW, height: card.photoH }]}>
                    {!!c.thumbUrl && (
                      <Image
                        source={{ uri: absolute(c.thumbUrl) }}
                        resizeMode="cover"
                        style={{ width: card.photoW, height: card.photoH }}
                      />
                    )}
                    {c.kind === 'video' && (
                      <View style={styles.videoMark} testID={`video-mark-${c.code}`}>
                        <MaterialCommunityIcons name="play" size={14} color={C.white} />
                        <Txt bold style={styles.videoMarkText}>
                          {t(lang, 'video')}
                        </Txt>
                      </View>
                    )}
                  </View>
                  <View style={styles.cardBody}>
                    <View style={styles.chipRow}>
                      {!!c.conditionTag && (
                        <View style={[styles.chip, escalated && styles.chipIssue]}>
                          <Txt
                            numberOfLines={1}
                            style={[styles.chipText, escalated && styles.chipTextIssue]}
                          >
                            {`#${tagChipLabel(companyMeta, c.conditionTag, lang)}`}
                          </Txt>
                        </View>
                      )}
                      <MaterialCommunityIcons
                        name={flagged ? 'alert-circle' : 'check-decagram'}
                        size={18}
                        color={flagged ? L.red : L.green}
                        style={styles.trust}
                        testID={flagged ? 'trust-flagged' : 'trust-valid'}
                      />
                    </View>
                    {/* Wraps: a site name may carry a figure, which is never cut. */}
                    <Txt bold style={styles.project}>
                      {project}
                    </Txt>
                    <View style={styles.whoRow}>
                      <Txt numberOfLines={1} style={styles.who}>
                        {firstName(member)}
                      </Txt>
                      <Txt style={styles.time}>{formatTime(c.takenAt, lang, true)}</Txt>
                    </View>
                  </View>
                </Card>
              );
            })}
          </View>
          {!loading && shown.length === 0 && (
            <CapturesEmpty
              lang={lang}
              filters={activeFilterNames(
                { memberId: memberFilter, projectId: siteFilter, tag: tagFilter, status, search },
                lookup,
              )}
              onShowAll={showAll}
            />
          )}
        </>
      )}
    </ScreenScaffold>
  );
}

interface PillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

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

interface AlbumCardProps {
  album: TagAlbum;
  lang: Lang;
  onPress: () => void;
}

function AlbumCard({ album, lang, onPress }: AlbumCardProps) {
  const count = tCount(lang, 'albumCountUnit', album.items.length);
  const [large, first, second] = albumMosaic(album).map((link) => (link ? absolute(link) : ''));
  return (
    <Card
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`#${album.label}, ${count}`}
      testID={`tag-album-${album.id}`}
      style={styles.album}
      pressedStyle={styles.cardPressed}
    >
      <View style={styles.mosaic}>
        <MosaicPicture uri={large} style={styles.mosaicLarge} />
        <View style={styles.mosaicSide}>
          <MosaicPicture uri={first} style={styles.mosaicSmall} />
          <MosaicPicture uri={second} style={styles.mosaicSmall} />
        </View>
      </View>
      <View style={styles.albumFoot}>
        <View style={[styles.dot, { backgroundColor: album.isIssue ? L.red : L.green }]} />
        <View style={styles.albumText}>
          <Txt bold numberOfLines={1} style={styles.albumLabel}>
            {`#${album.label}`}
          </Txt>
          <Txt numberOfLines={1} style={styles.albumCount}>
            {count}
          </Txt>
        </View>
        <View style={styles.arrowChip}>
          <MaterialCommunityIcons name="arrow-right" size={18} color={L.text} />
        </View>
      </View>
    </Card>
  );
}

function MosaicPicture({ uri, style }: { uri: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.mosaicCell, style]}>
      {!!uri && (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="album-picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },

  header: {
    backgroundColor: C.navy,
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
    borderColor: C.line,
    backgroundColor: C.surface2,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: TYPE.body,
    color: C.text,
    fontFamily: fontFamily(false),
    // The box shows the focus; a browser's own ring would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchBoxFocused: { borderColor: C.blueLine },
  tabs: { flexDirection: 'row', gap: SPACE[2] },

  content: { gap: SPACE[2.5], paddingBottom: SPACE[4] },

  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  // The row scrolls under the page's side padding, out to the screen's edges.
  memberScroll: { marginHorizontal: -SPACE[3.5] },
  memberRow: { gap: SPACE[2], paddingHorizontal: SPACE[3.5] },
  pill: {
    height: 34,
    paddingHorizontal: 13,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: L.border,
    backgroundColor: L.card,
    justifyContent: 'center',
  },
  pillSelected: { backgroundColor: L.text, borderColor: L.text },
  pillText: { fontSize: TYPE.detail, color: L.text },
  pillTextSelected: { color: L.card },
  tagPill: { backgroundColor: L.greenBg, borderColor: L.greenBorder },
  tagPillText: { color: L.green },

  spinner: { marginVertical: SPACE[4] },

  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2.5] },
  card: { overflow: 'hidden' },
  cardPressed: { backgroundColor: L.subtle },
  photo: { backgroundColor: L.border, overflow: 'hidden' },
  videoMark: {
    position: 'absolute',
    left: SPACE[1.5],
    bottom: SPACE[1.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[0.5],
    paddingLeft: SPACE[1],
    paddingRight: SPACE[2],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    backgroundColor: C.overlayShade,
  },
  videoMarkText: { fontSize: TYPE.caption, color: C.white },
  cardBody: { paddingHorizontal: SPACE[2], paddingTop: 7, paddingBottom: 9, gap: SPACE[0.5] },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5], minHeight: 22 },
  chip: {
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: 7,
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.chip,
    backgroundColor: L.subtle,
  },
  chipIssue: { backgroundColor: L.redBg },
  chipText: { fontSize: TYPE.caption, color: L.muted },
  chipTextIssue: { color: L.red },
  trust: { marginLeft: 'auto' },
  project: { color: L.text, lineHeight: 21 },
  whoRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  who: { flexShrink: 1, fontSize: TYPE.small, color: L.muted },
  time: { fontSize: TYPE.small, color: L.blue },

  albums: { gap: SPACE[3] },
  album: { borderRadius: RADIUS.panel, overflow: 'hidden' },
  mosaic: { flexDirection: 'row', height: 132, gap: SPACE[0.5] },
  mosaicCell: { backgroundColor: L.border, overflow: 'hidden' },
  mosaicLarge: { flex: 2 },
  mosaicSide: { flex: 1, gap: SPACE[0.5] },
  mosaicSmall: { flex: 1 },
  albumFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2.5],
  },
  dot: { width: 10, height: 10, borderRadius: RADIUS.pill },
  albumText: { flex: 1, minWidth: 0 },
  albumLabel: { color: L.text, lineHeight: 21 },
  albumCount: { fontSize: TYPE.small, color: L.muted },
  arrowChip: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: L.subtle,
  },

  dock: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[2],
    borderTopWidth: 1,
    borderTopColor: L.border,
    backgroundColor: L.bg,
  },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    height: 48,
    paddingHorizontal: SPACE[4.5],
    borderRadius: RADIUS.pill,
    backgroundColor: L.cta,
  },
  fabPressed: { opacity: 0.88, transform: [{ scale: 0.99 }] },
  fabText: { color: L.ctaText },
});
