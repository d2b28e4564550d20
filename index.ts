/* eslint-disable @typescript-eslint/no-require-imports */
import { registerRootComponent } from 'expo';

import { whenSkiaReady } from './src/platform/skiaReady';

// The app's modules use Skia as they load, and in the browser Skia exists only once CanvasKit is
// in, so the root is required (and registered) after that.
whenSkiaReady(() => {
  registerRootComponent(require('./src/app/App').default);
  // A check of the stamp pipeline on this device, for support and the browser scenarios.
  (globalThis as { kaveloStampCheck?: unknown }).kaveloStampCheck =
    require('./src/stamp/selfCheck').stampSelfCheck;
});
