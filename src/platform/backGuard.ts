// Where the system back key reaches a modal view first (the phones), it closes open sheets and
// modals by itself, and the app's navigation needs nothing from here.

/** An open sheet or modal that Back closes; the returned function says it closed otherwise. */
export function holdBack(_onBack: () => void): () => void {
  return () => undefined;
}

/** Null when the app may navigate at once, else a wait until it may. */
export function beforeAppNavigation(): Promise<void> | null {
  return null;
}

/** The app navigated after `beforeAppNavigation`; `changed` tells whether its history moved. */
export function afterAppNavigation(_changed: boolean): void {}
