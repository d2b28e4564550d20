// In the browser Skia runs on CanvasKit, 8 MB of wasm that no first screen needs: it loads in the
// background, and only what draws waits for it (`whenSkia`). Skia's handles are made over a
// stand-in that forwards to CanvasKit once it is in, so that modules can import them before.
// Runs on the page and in the stamp worker alike; the page imports it before anything else.
// CanvasKit's loader script is a piece of its own on the page, fetched with the wasm. A worker
// cannot fetch such pieces (they are evaluated as text, which the page's policy refuses), so the
// stamp worker bundles the loader and hands it over (`provideCanvasKitLoader`).
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import type CanvasKitInitFn from 'canvaskit-wasm/bin/full/canvaskit';

export * from '@shopify/react-native-skia/lib/module/skia/types';

type Kit = Record<PropertyKey, unknown>;

let kit: Kit | null = null;

function loaded(): Kit {
  if (!kit) throw new Error('CanvasKit is not loaded yet: await whenSkia() before drawing');
  return kit;
}

const standIn = new Proxy({} as Kit, {
  get: (_, key) => loaded()[key],
  has: (_, key) => key in loaded(),
});

const host = globalThis as { CanvasKit?: unknown };
// Skia's own modules read this global once, as they load.
if (host.CanvasKit) kit = host.CanvasKit as Kit;
else host.CanvasKit = standIn;

export const Skia = JsiSkApi(host.CanvasKit as never);

/** Where canvaskit.wasm is served from: the site's root. */
const WASM_URL = '/canvaskit.wasm';

type Init = typeof CanvasKitInitFn;

let bundledInit: Init | null = null;

/** Makes CanvasKit from a loader already at hand (the stamp worker's) instead of fetching one. */
export function provideCanvasKitLoader(init: Init): void {
  bundledInit = init;
}

let loading: Promise<void> | null = null;

/** Starts loading CanvasKit (once) and resolves when Skia can draw. */
export function whenSkia(): Promise<void> {
  if (kit) return Promise.resolve();
  loading ??= (
    bundledInit
      ? Promise.resolve(bundledInit)
      : import('canvaskit-wasm/bin/full/canvaskit').then((m) => m.default)
  )
    .then((init) => init({ locateFile: () => WASM_URL }))
    .then(
      (canvasKit: unknown) => {
        kit = canvasKit as Kit;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}
