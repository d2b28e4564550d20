/** Runs `start` once the 2D drawing library can be used; on phones it is built in, so at once. */
export function whenSkiaReady(start: () => void): void {
  start();
}
