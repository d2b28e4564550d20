// Skia's handles first: the app's modules take them as they load (in the browser, before CanvasKit).
import './src/platform/skia';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerServiceWorker } from './src/platform/serviceWorker';
import type { StampSelfCheckOptions } from './src/stamp/selfCheck';

registerRootComponent(App);
// In the browser: the app opens without a network once it has been opened with one.
registerServiceWorker();
// For support and the browser scenarios: a check of the stamp pipeline on this device, and the
// moment the camera screen has loaded what a proof needs. Fetched when asked for: on the web they
// are not part of what the first screen downloads.
const support = globalThis as { kaveloStampCheck?: unknown; kaveloCaptureReady?: unknown };
support.kaveloStampCheck = (options?: StampSelfCheckOptions) =>
  import('./src/stamp/selfCheck').then((m) => m.stampSelfCheck(options));
support.kaveloCaptureReady = () => import('./src/app/Shell').then((m) => m.captureReady());
