// Limits both sides hold a proof to.

/** The longest video a proof may carry, in seconds and in ms. */
export const MAX_VIDEO_S = 30;
export const MAX_VIDEO_MS = MAX_VIDEO_S * 1000;

/** The longest note the server stores with a proof. */
export const MAX_NOTE_CHARS = 240;

/** The longest side of a proof's picture, px. */
export const MAX_SIDE_PX = 20_000;
