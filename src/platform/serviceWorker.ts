// The web app's service worker (serviceWorker.web.ts). A phone holds the app itself: nothing to do.
export function registerServiceWorker(): void {}
