// Skia's handles first: the app's modules take them as they load (in the browser, before CanvasKit).
import './src/platform/skia';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { stampSelfCheck } from './src/stamp/selfCheck';

registerRootComponent(App);
// A check of the stamp pipeline on this device, for support and the browser scenarios.
(globalThis as { kaveloStampCheck?: unknown }).kaveloStampCheck = stampSelfCheck;
