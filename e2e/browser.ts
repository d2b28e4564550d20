// One Chromium per test file, a phone-sized context per scenario.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const BASE = process.env.KAVELO_E2E_BASE ?? 'http://127.0.0.1:8787';
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** Chromium with a fake camera and microphone; `extraArgs` add to the flags above. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.KAVELO_CHROMIUM,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A phone-sized page. Every scenario starts a new visit, and a new visit opens the guided tour by
 * itself, which drives the app; so unless `autoTour` is asked for, each page of the app is loaded
 * as if its link said "tour=0". The tour's buttons still open it. The app's service worker runs
 * only where a scenario asks for it (`serviceWorker`): it would answer from its cache what the
 * other scenarios stand in for on the network.
 */
export async function newPhone(
  browser: Browser,
  { autoTour = false, serviceWorker = false }: { autoTour?: boolean; serviceWorker?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: JAKARTA,
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  if (!autoTour) {
    await context.addInitScript(() => {
      if (!/^https?:$/.test(location.protocol)) return;
      const url = new URL(location.href);
      if (url.searchParams.has('tour')) return;
      url.searchParams.set('tour', '0');
      history.replaceState(history.state, '', url.href);
    });
  }
  watchPolicy(context);
  const page = await context.newPage();
  return { context, page };
}

// What the app's Content-Security-Policy refused during the scenario, in the page or its workers.
const refused: string[] = [];
const REFUSAL = /Content.Security.Policy/i;

function watchPolicy(context: BrowserContext) {
  const note = (text: string) => {
    if (REFUSAL.test(text)) refused.push(text);
  };
  context.on('console', (message) => note(message.text()));
  context.on('page', (page) => {
    page.on('worker', (worker) => worker.on('console', (message) => note(message.text())));
  });
}

// Every scenario runs the app under its policy: anything it had to refuse fails the scenario. The
// benchmarks drive the same browser outside Jest, where there is no scenario to fail.
if (typeof afterEach === 'function') {
  afterEach(() => {
    const seen = refused.splice(0);
    expect(seen).toEqual([]);
  });
}
