import { warmUpBurns } from './burn';

let prepared = false;

/**
 * Readies stamping in the background once the first screen has been painted: the Latin stamp
 * faces, and in the browser the stamp worker with its drawing library. Whatever draws a stamp
 * waits for what it needs by itself; this only saves that wait.
 */
export function prepareStamps(): void {
  if (prepared) return;
  prepared = true;
  // The frame callback runs before the paint, the timer after it.
  requestAnimationFrame(() => setTimeout(() => warmUpBurns().catch(() => undefined), 0));
}
