// Where the tour cuts out its target and places its card; pure, so it is tested as tables.
import { isVisibleRect, type ScreenRect } from '../shell/tourTargets';

export interface CardPlacement {
  left: number;
  top: number;
  /** Where the card sits from the target; none without a target. */
  side: 'above' | 'below' | null;
  /** The x of the arrow's tip in the window; none without a target. */
  arrowX: number | null;
}

export interface BoxSize {
  w: number;
  h: number;
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(x, low));

/** Space the cut-out leaves around its target. */
export const HOLE_PAD = 5;

/**
 * The card on the side of the screen away from the target, its arrow under the target's centre:
 * above a target in the lower part of the screen, below one higher up.
 */
export function placeMobileOpposite(
  target: ScreenRect,
  box: BoxSize,
  vw: number,
  vh: number,
  gap = 16,
  margin = 12,
  topMargin = 12,
): CardPlacement {
  const cx = (target.left + target.right) / 2;
  const cy = (target.top + target.bottom) / 2;
  const left = Math.round(clamp(cx - box.w / 2, margin, Math.max(margin, vw - margin - box.w)));
  const arrowX = Math.round(clamp(cx, left + 24, Math.max(left + 24, left + box.w - 24)));
  if (cy > 0.52 * vh) {
    const top = Math.round(Math.max(topMargin, target.top - HOLE_PAD - gap - box.h));
    return { left, top, side: 'above', arrowX };
  }
  const top = Math.round(
    Math.min(target.bottom + HOLE_PAD + gap, Math.max(topMargin, vh - margin - box.h)),
  );
  return { left, top, side: 'below', arrowX };
}

/**
 * The part of a measured target the tour may highlight: inside the window, below the context
 * bar (unless the target is in the bar), and never taller than a third of a small screen.
 * None when the target is not shown or too little of it is left.
 */
export function clipHighlight(
  rect: ScreenRect | null,
  inContextBar: boolean,
  winW: number,
  winH: number,
): ScreenRect | null {
  if (!rect || !isVisibleRect(rect, winW, winH)) return null;
  const topLimit = inContextBar ? 4 : 52;
  const bottomLimit = inContextBar ? winH - 4 : winH - 62;
  const tallest = Math.min(188, Math.round(0.3 * winH));
  const left = Math.max(4, rect.left);
  const right = Math.min(winW - 4, rect.right);
  const top = Math.max(topLimit, rect.top);
  const bottom = Math.min(bottomLimit, rect.bottom, top + tallest);
  return right - left >= 20 && bottom - top >= 20 ? { left, top, right, bottom } : null;
}

/** The card's width for a window: its width less the margins, within 284 and 360. */
export const cardWidth = (winW: number) => clamp(winW - 24, 284, 360);

/** The card's place: opposite the highlight, or centred near the bottom without one. */
export function placeCard(
  highlight: ScreenRect | null,
  card: BoxSize,
  winW: number,
  winH: number,
): CardPlacement {
  if (highlight) return placeMobileOpposite(highlight, card, winW, winH, 16, 12, 16);
  return {
    left: Math.round((winW - card.w) / 2),
    top: Math.round(Math.max(64, winH - card.h - 80)),
    side: null,
    arrowX: null,
  };
}

/** The cut-out: the highlight grown by its padding, kept inside the window. */
export function holeOf(highlight: ScreenRect, winW: number, winH: number): ScreenRect {
  return {
    left: Math.max(0, highlight.left - HOLE_PAD),
    top: Math.max(0, highlight.top - HOLE_PAD),
    right: Math.min(winW, highlight.right + HOLE_PAD),
    bottom: Math.min(winH, highlight.bottom + HOLE_PAD),
  };
}

/** The step badge on the cut-out's top edge, or inside its bottom when there is no room above. */
export function badgeSpot(hole: ScreenRect, winW: number, winH: number) {
  const top = hole.top > 28 ? hole.top - 12 : Math.min(winH - 26, hole.bottom - 10);
  const left = Math.min(winW - 56, Math.max(8, hole.right - 44));
  return { left, top };
}

/** The arrow's x inside the card, kept clear of the card's rounded corners. */
export const arrowInCard = (place: CardPlacement, w: number) =>
  Math.min(w - 26, Math.max(18, (place.arrowX ?? 0) - place.left - 7));

/** A new card size is taken over only when it differs by more than 2 in width or height. */
export const cardSizeMoved = (used: BoxSize, laidOut: BoxSize) =>
  Math.abs(laidOut.w - used.w) > 2 || Math.abs(laidOut.h - used.h) > 2;
