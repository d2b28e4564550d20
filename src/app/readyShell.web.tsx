// The ready app (bars, navigator, screens, sheets and the tour) is a piece of its own in the
// browser: a first visit downloads only what the boot screens draw, and the rest comes while the
// visit is started (`preloadShell`) or, at the latest, when the shell first shows.
import { lazy, Suspense } from 'react';

import type { ShellProps } from './Shell';

/** How long a piece that could not be fetched (no network, no cached copy) waits to be asked again. */
const RETRY_MS = 3000;

const loadShell = () => import('./Shell');

/** The shell's piece, asked for again until it comes: the root keeps its blank frame meanwhile. */
function untilLoaded(): ReturnType<typeof loadShell> {
  return loadShell().catch(() =>
    new Promise<void>((resolve) => setTimeout(resolve, RETRY_MS)).then(untilLoaded),
  );
}

const Shell = lazy(() => untilLoaded().then((m) => ({ default: m.Shell })));

export function ReadyShell(props: ShellProps) {
  return (
    <Suspense fallback={null}>
      <Shell {...props} />
    </Suspense>
  );
}

export function preloadShell(): Promise<void> {
  return loadShell().then(() => undefined);
}
