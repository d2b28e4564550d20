import { ALL_STRINGS, type StringKey } from './strings';
import type { Lang } from './lang';

const hasOwn = (key: string): key is StringKey =>
  Object.prototype.hasOwnProperty.call(ALL_STRINGS, key);

/** The text of a key from the table. A key outside the table is a defect of the build, so it throws. */
export function t(lang: Lang, key: StringKey): string {
  if (!hasOwn(key)) throw new Error(`Unknown string key: ${String(key)}`);
  return ALL_STRINGS[key][lang];
}

/**
 * The text of a key built from a server value ("flag_" + flag, "ordStatus_" + status, ...).
 * An unknown key gives the empty text so the caller can fall back to the raw value; only the
 * table's own keys count, never names inherited from Object.prototype.
 */
export function tDyn(lang: Lang, key: string): string {
  return hasOwn(key) ? ALL_STRINGS[key][lang] : '';
}
