// In the browser the live overlay is painted by the stamp worker and only shown here: Skia's own
// <Canvas> would set up a WebGL surface on every redraw (30 ms and more without a GPU), once per
// key typed into the note, on the page's thread.
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import type { StampCanvasProps } from './StampCanvas';
import { askStampThread, stampImagesFor } from './stampThread.web';

export type { StampCanvasProps } from './StampCanvas';

/** The live stamp laid over a picture under review; taps go through to what is below. */
export function StampCanvas({ width, height, data, settings }: StampCanvasProps) {
  const element = useRef<HTMLCanvasElement>(null);
  const asked = useRef(0);
  useEffect(() => {
    if (!width || !height) return;
    const ask = ++asked.current;
    const scale = window.devicePixelRatio || 1;
    const job = { kind: 'overlay' as const, width, height, scale, data, settings };
    askStampThread({ ...job, images: stampImagesFor(data) }).then(
      (bitmap) => {
        const canvas = element.current;
        // An overlay overtaken by a newer one is dropped.
        if (ask !== asked.current || !canvas) {
          bitmap.close();
          return;
        }
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      },
      () => undefined,
    );
  }, [width, height, data, settings]);
  if (!width || !height) return null;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width,
    height,
    pointerEvents: 'none',
  };
  return <canvas ref={element} style={style} />;
}
