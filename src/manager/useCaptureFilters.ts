import { useMemo, useState } from 'react';

import { ALL, type CaptureFilter, type StatusFilter } from './teamCaptures';

export interface RouteFilters {
  /** The route's `filterMemberId`. */
  initialMemberId?: string;
  /** The route's `filterProjectId`. */
  initialProjectId?: string;
  /** The route's `onlyEscalated`; read on first show only. */
  initialEscalated?: boolean;
}

/** What the team captures are narrowed by, starting from the route's filters and following them. */
export function useCaptureFilters({
  initialMemberId,
  initialProjectId,
  initialEscalated,
}: RouteFilters) {
  const [search, setSearch] = useState('');
  const [tagFilter, setTagFilter] = useState(ALL);
  const [memberFilter, setMemberFilter] = useState(initialMemberId ?? ALL);
  const [siteFilter, setSiteFilter] = useState(initialProjectId ?? ALL);
  const [status, setStatus] = useState<StatusFilter>(initialEscalated ? 'escalated' : 'all');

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

  const filters: CaptureFilter = useMemo(
    () => ({ memberId: memberFilter, projectId: siteFilter, tag: tagFilter, status, search }),
    [memberFilter, siteFilter, tagFilter, status, search],
  );

  const showAll = () => {
    setStatus('all');
    setTagFilter(ALL);
    setMemberFilter(ALL);
    setSiteFilter(ALL);
    setSearch('');
  };

  return { filters, setSearch, setTagFilter, setMemberFilter, setStatus, showAll };
}
