import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { CaptureRecord } from '../core/records';
import { queries } from '../data/queries';
import { mutationKeys } from '../data/queryKeys';
import { useAppActions, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { useWrite } from '../shell/useWrite';
import { buildAlbums, type CaptureLookup, filterCaptures, type TagAlbum } from './teamCaptures';
import { type RouteFilters, useCaptureFilters } from './useCaptureFilters';

export type CapturesView = 'all' | 'albums';

const NO_CAPTURES: CaptureRecord[] = [];

/** The team captures screen's data, its filters and views, and the one write it starts. */
export function useTeamCaptures(routeFilters: RouteFilters) {
  const { lang } = useSettings();
  const { companyMeta, members, projects } = useVisit();
  const { switchPersona, go } = useAppActions();

  // Loaded on first show, for each company, and again after each sent proof. A failed load keeps
  // what was shown (at first an empty grid) and says nothing.
  const loaded = useQuery(queries.teamCaptures(useVisitScope()));
  const captures = loaded.data ?? NO_CAPTURES;
  const loading = loaded.isFetching;
  const filtering = useCaptureFilters(routeFilters);
  const { filters } = filtering;
  const [view, setView] = useState<CapturesView>('all');
  const [open, setOpen] = useState<CaptureRecord | null>(null);
  // The floating button switches to the field persona once, however often it is pressed; a failed
  // switch leaves the persona as it was and says why itself.
  const leaving = useWrite(
    { mutationKey: mutationKeys.persona(), mutationFn: () => switchPersona('field') },
    lang,
    { saysItsFailure: true },
  );

  const lookup: CaptureLookup = useMemo(
    () => ({ members, projects, companyMeta, lang }),
    [members, projects, companyMeta, lang],
  );
  const shown = useMemo(
    () => filterCaptures(captures, filters, lookup),
    [captures, filters, lookup],
  );
  const albums = useMemo(
    () => buildAlbums(captures, companyMeta, lang),
    [captures, companyMeta, lang],
  );
  const fieldMembers = useMemo(() => members.filter((m) => m.role === 'field'), [members]);

  const openAlbum = (album: TagAlbum) => {
    filtering.setTagFilter(album.id);
    setView('all');
  };

  const newProof = () => leaving.run(undefined, { onSuccess: () => go({ name: 'camera' }) });

  return {
    lang,
    companyMeta,
    fieldMembers,
    loading,
    lookup,
    shown,
    albums,
    filtering,
    view,
    setView,
    open,
    setOpen,
    openAlbum,
    newProof,
  };
}
