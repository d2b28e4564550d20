// What the web app's page and its service worker agree on (src/platform/serviceWorker.web.ts and
// scripts/serviceWorker.ts, which writes the worker into the web export).

/** The worker's address; it serves the whole site. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The message a page sends a new export's waiting worker to take over. */
export const TAKE_OVER_MESSAGE = 'kavelo-take-over';
