import { layoutStampFooter } from './layoutStampFooter';
import type { StampData, StampSettings } from './settings';
import { drawsEmoji, drawsJapanese, hasFaces, type Script, stampMeasure } from './typefaces';

/**
 * The footer laid out in the faces it is drawn in: the Latin faces are waited for, and the
 * Japanese and emoji ones fetched when the footer draws Japanese or emoji (then it is laid out
 * again in them).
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
  const wanted: Script[] = [];
  if (drawsJapanese(footer.prims) && !hasFaces('japanese')) wanted.push('japanese');
  if (drawsEmoji(footer.prims) && !hasFaces('emoji')) wanted.push('emoji');
  if (!wanted.length) return footer;
  await Promise.all(wanted.map(loadFaces));
  if (!wanted.some(hasFaces)) return footer;
  return layoutStampFooter(stampMeasure, width, photoHeight, data, settings);
}
