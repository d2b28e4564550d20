import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

/** Runs `start` once CanvasKit is loaded; canvaskit.wasm is served from the site's root. */
export function whenSkiaReady(start: () => void): void {
  LoadSkiaWeb({ locateFile: (file) => `/${file}` }).then(start, (error: unknown) => {
    console.error('CanvasKit could not be loaded', error);
  });
}
