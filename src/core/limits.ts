// Limits both sides hold a proof and the other writes of a visit to.

/** The longest video a proof may carry, in seconds and in ms. */
export const MAX_VIDEO_S = 30;
export const MAX_VIDEO_MS = MAX_VIDEO_S * 1000;

/** The longest note the server stores with a proof. */
export const MAX_NOTE_CHARS = 240;

/** The longest side of a proof's picture, px. */
export const MAX_SIDE_PX = 20_000;

/**
 * The longest free texts a write may carry, in UTF-16 code units (what both a text field's
 * `maxLength` and the schemas count). Well below what one spreadsheet cell holds (32,767), and
 * short enough that a report lays each one out in bounded time.
 */
export const TEXT_MAX = {
  /** Ids of outlets, stock items and condition tags, and payment terms. */
  id: 64,
  /** Names of outlets and contacts, categories. */
  name: 200,
  address: 300,
  phone: 40,
  /** Notes of check-ins, prospects and orders, and the manager's note on an order. */
  note: 2000,
} as const;

/** How deep a video's stamp data may nest, and how long it may be as JSON text. */
export const MAX_STAMP_DEPTH = 4;
export const MAX_STAMP_JSON_CHARS = 8192;
