// In the browser a burn runs in the stamp worker, so that decoding, scaling, painting the footer
// and encoding never hold the page. The page sends the stamp's record and the stamp's images, and
// gets the stamped JPEG back, already stored.
import { fileSettled } from '../platform/files.web';
import { keepView } from '../platform/formFile.web';
import { takeFrame } from '../platform/pictureFrames.web';
import type { BurnResult } from './burnResult';
import type { StampData, StampSettings } from './settings';
import { askStampThread, stampImagesFor, warmUpStampThread } from './stampThread.web';

export { type BurnResult, MAX_SIDE } from './burnResult';

/** Starts the stamp worker ahead of the first burn; resolves once it has all a burn needs. */
export function warmUpBurns(japanese = false): Promise<void> {
  return warmUpStampThread(japanese);
}

/** Writes a stamped copy of a photo: scaled to MAX_SIDE, the stamp footer appended below. */
export async function burnStamp(
  source: string,
  data: StampData,
  settings: StampSettings,
): Promise<BurnResult> {
  // A picture just taken comes as its frame; anything else is read from storage by the worker.
  const frame = takeFrame(source);
  if (!frame) await fileSettled(source);
  const images = stampImagesFor(data);
  const job = { kind: 'burn' as const, source, frame, data, settings, images };
  const { result, jpeg } = await askStampThread(job, frame ? [frame] : []);
  // The page shows the picture from the bytes at hand, without reading them back.
  keepView(result.uri, jpeg);
  return result;
}
