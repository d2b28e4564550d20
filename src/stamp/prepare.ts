import { warmUpBurns } from './burn';
import { loadStampFaces } from './fonts';

let prepared = false;

/**
 * Readies stamping in the background once the first screen has been painted: the drawing
 * library with the Latin stamp faces and, where burns run on a thread of their own, that thread.
 * Whatever draws a stamp waits for what it needs by itself; this only saves that wait.
 */
export function prepareStamps(): void {
  if (prepared) return;
  prepared = true;
  // The frame callback runs before the paint, the timer after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void loadStampFaces('latin');
      warmUpBurns();
    }, 0),
  );
}
