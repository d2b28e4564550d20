// What a proof needs from the shutter to the queue, loaded with the camera screen: in the browser
// the picture encoder, the stamp worker with its drawing library and the stamp faces, each a file
// fetched once. Loaded now, a proof taken after the signal is gone still reaches the queue.
import { prepareCamera } from '../platform/camera';
import { warmUpBurns } from '../stamp/burn';

let loading: Promise<void> = Promise.resolve();

/** Loads it all (the Japanese stamp faces too when the stamp will draw Japanese); never fails. */
export function prepareCapture(japanese: boolean): Promise<void> {
  loading = Promise.all([prepareCamera(), warmUpBurns(japanese)]).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}

/** Settles once what the camera screen last asked for has loaded, or could not be. */
export function captureReady(): Promise<void> {
  return loading;
}
