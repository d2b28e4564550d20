// The browser's Back closes an open sheet or modal instead of leaving its screen. While one is
// open, an extra history entry of the same address stands on top (the guard): Back leaves the
// guard, and that step is kept from the navigation library, which knows nothing of it and sees
// the entry below, the same as its own. When the last overlay closes otherwise, the guard is
// taken back. The app's own navigation first takes the guard back, so that the library's history
// stays as it keeps it, and sets it up again afterwards for the overlays still open.

const GUARD = 'kaveloOverlay';

interface Held {
  onBack: () => void;
}

const held: Held[] = [];
/** The guard is the browser's current entry. */
let guarded = false;
/** The app is navigating: the guard is set up again once it is done. */
let navigating = false;
/** Our own steps back, whose popstate no one else is to see; each resolves its waiter. */
const ownSteps: (() => void)[] = [];

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

function pushGuard() {
  const state = (history.state ?? {}) as Record<string, unknown>;
  history.pushState({ ...state, [GUARD]: true }, '', location.href);
  guarded = true;
}

function stepBack(): Promise<void> {
  guarded = false;
  return new Promise((done) => {
    ownSteps.push(done);
    history.back();
  });
}

if (typeof window !== 'undefined') {
  // In the capture phase, so that this runs before the navigation library's own listener.
  window.addEventListener(
    'popstate',
    (event) => {
      const own = ownSteps.shift();
      if (own) {
        event.stopImmediatePropagation();
        own();
        return;
      }
      if (guarded) {
        event.stopImmediatePropagation();
        guarded = false;
        const top = held.pop();
        if (held.length > 0) pushGuard();
        top?.onBack();
        return;
      }
      // Forward onto the guard of an overlay closed by Back: nothing to show there.
      if (isGuard(history.state)) {
        event.stopImmediatePropagation();
        void stepBack();
      }
    },
    true,
  );
}

export function holdBack(onBack: () => void): () => void {
  const entry: Held = { onBack };
  held.push(entry);
  if (!guarded && !navigating) pushGuard();
  return () => {
    const at = held.indexOf(entry);
    if (at < 0) return; // closed by Back already
    held.splice(at, 1);
    if (held.length === 0 && guarded && !navigating) void stepBack();
  };
}

export function beforeAppNavigation(): Promise<void> | null {
  if (!guarded) return null;
  navigating = true;
  return stepBack();
}

/** Waits until the navigation library has written its entry, then guards the overlays again. */
export function afterAppNavigation(changed: boolean): void {
  if (!navigating) return;
  const done = () => {
    navigating = false;
    if (held.length > 0 && !guarded) pushGuard();
  };
  if (!changed) {
    done();
    return;
  }
  const started = Date.now();
  const before = history.state;
  let seen = before;
  const tick = () => {
    const now = history.state;
    // Written and then quiet for a tick; a pop writes twice (the step back, then its entry).
    if (now === seen && seen !== before) return done();
    seen = now;
    if (Date.now() - started > 1500) return done();
    setTimeout(tick, 20);
  };
  setTimeout(tick, 20);
}
