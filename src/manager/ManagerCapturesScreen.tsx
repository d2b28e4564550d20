/*
 * Draws the captures view and keeps no state of its own. useTeamCaptures supplies the lists, the
 * filters, the chosen view and the opened capture; presses go back to it through callbacks, and
 * the next render shows the result. The head and the overlay are handed to ScreenScaffold
 * separately from the content, which is either the albums or the filter pills with the grid.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CaptureDetailModal } from '../shell/CaptureDetailModal';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { LIGHT, SPACE } from '../shell/tokens';
import { useColumn } from '../shell/useColumn';
import { CaptureFilterPills } from './CaptureFilterPills';
import { CapturesEmpty } from './CapturesEmpty';
import { NewProofDock } from './NewProofDock';
import { TagAlbumCard } from './TagAlbumCard';
import { TeamCaptureCard } from './TeamCaptureCard';
import { TeamCapturesHead } from './TeamCapturesHead';
import { activeFilterNames, gridCardSize } from './teamCaptures';
import type { RouteFilters } from './useCaptureFilters';
import { useTeamCaptures } from './useTeamCaptures';

export type ManagerCapturesScreenProps = RouteFilters;

/** The stamped proofs of the whole field team, as a filtered photo grid or as albums by tag. */
export function ManagerCapturesScreen(props: ManagerCapturesScreenProps) {
  const screen = useTeamCaptures(props);
  const { lang, loading, lookup, shown, albums, filtering, view } = screen;
  const { filters, showAll } = filtering;
  // Worked out once per render from the column width and shared by all cards, so they stay equal
  // in size.
  const card = gridCardSize(useColumn().colW);

  // The two counts differ on purpose: shown is already filtered, while albums cover the whole
  // team. One rep with two of four proofs can give 2 beside 4.
  const head = (
    <TeamCapturesHead
      lang={lang}
      search={filters.search}
      onSearch={filtering.setSearch}
      shownCount={shown.length}
      albumCount={albums.length}
      view={view}
      onView={screen.setView}
    />
  );
  // The modal stays mounted; a null capture is what closes it.
  const overlay = (
    <>
      <NewProofDock lang={lang} onPress={screen.newProof} />
      <CaptureDetailModal capture={screen.open} onClose={() => screen.setOpen(null)} />
    </>
  );

  // The grid is drawn during loading too, so a reload keeps the old cards under the spinner. The
  // empty notice waits until loading ends, and among albums it names no filters, since none narrow
  // them.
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
            <TagAlbumCard
              key={album.id}
              album={album}
              lang={lang}
              onPress={() => screen.openAlbum(album)}
            />
          ))}
          {!loading && albums.length === 0 && (
            <CapturesEmpty lang={lang} filters={[]} onShowAll={showAll} />
          )}
        </View>
      ) : (
        <>
          <CaptureFilterPills
            lang={lang}
            filters={filters}
            companyMeta={screen.companyMeta}
            fieldMembers={screen.fieldMembers}
            onStatus={filtering.setStatus}
            onTag={filtering.setTagFilter}
            onMember={filtering.setMemberFilter}
          />
          {loading && (
            <ActivityIndicator
              size="large"
              color={LIGHT.cta}
              style={styles.spinner}
              testID="team-captures-loading"
            />
          )}
          <View style={styles.grid}>
            {shown.map((c) => (
              <TeamCaptureCard
                key={c.id}
                capture={c}
                lookup={lookup}
                size={card}
                onPress={() => screen.setOpen(c)}
              />
            ))}
          </View>
          {!loading && shown.length === 0 && (
            <CapturesEmpty
              lang={lang}
              filters={activeFilterNames(filters, lookup)}
              onShowAll={showAll}
            />
          )}
        </>
      )}
    </ScreenScaffold>
  );
}

/**
 * Cards have a set size and the row wraps, so a wider grid gap can push the last card onto the
 * next row.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[2.5], paddingBottom: SPACE[4] },
  albums: { gap: SPACE[3] },
  spinner: { marginVertical: SPACE[4] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2.5] },
});
