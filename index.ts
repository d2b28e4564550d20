// Skia's handles first: the app's modules take them as they load (in the browser, before CanvasKit).
import './src/platform/skia';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { captureReady } from './src/capture/prepareCapture';
import { stampSelfCheck } from './src/stamp/selfCheck';

registerRootComponent(App);
// For support and the browser scenarios: a check of the stamp pipeline on this device, and the
// moment the camera screen has loaded what a proof needs.
const support = globalThis as { kaveloStampCheck?: unknown; kaveloCaptureReady?: unknown };
support.kaveloStampCheck = stampSelfCheck;
support.kaveloCaptureReady = captureReady;
