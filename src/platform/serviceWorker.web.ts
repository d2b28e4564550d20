// The web app's service worker (scripts/serviceWorker.ts writes it into the export): registered
// once the page has loaded, so that it never competes with the first screen for the network. Not
// in development, where Metro serves changing bundles that a precache would only hold back.
//
// A new export's worker waits while the old one serves this page. When the app opens and finds one
// waiting, it asks it to take over and loads again as soon as it has: right at the start, before
// there is anything a reload could lose. A worker that finishes installing later waits for the
// next open. The worker declines while another window of the app is open (scripts/serviceWorker.ts).
import { log } from '../core/log';
import { SERVICE_WORKER_URL, TAKE_OVER_MESSAGE } from '../core/webWorker';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const start = () => {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).then(
      (registration) => {
        const waiting = registration.waiting;
        // No worker controls a first visit; the first worker takes the page without a reload.
        if (!waiting || !container.controller) return;
        container.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        waiting.postMessage({ type: TAKE_OVER_MESSAGE });
      },
      (error: unknown) => log.warn('the service worker was not registered', error),
    );
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
