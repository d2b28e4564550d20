import { layoutStampFooter } from './layoutStampFooter';
import type { StampData, StampSettings } from './settings';
import { drawsJapanese, hasFaces, type Script, stampMeasure } from './typefaces';

/**
 * The footer laid out in the faces it is drawn in: the Latin faces are waited for, and the
 * Japanese ones fetched when the footer draws Japanese (then it is laid out again in them).
 */
export async function footerInFaces(
  width: number,
  photoHeight: number,
  data: StampData,
  settings: StampSettings,
  loadFaces: (script: Script) => Promise<void>,
): Promise<ReturnType<typeof layoutStampFooter>> {
  await loadFaces('latin');
  const footer = layoutStampFooter(stampMeasure, width, photoHeight, data, settings);
  if (!drawsJapanese(footer.prims) || hasFaces('japanese')) return footer;
  await loadFaces('japanese');
  if (!hasFaces('japanese')) return footer;
  return layoutStampFooter(stampMeasure, width, photoHeight, data, settings);
}
