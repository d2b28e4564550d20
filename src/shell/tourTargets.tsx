import { type ReactNode, useCallback } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { log } from '../core/log';

/** A rectangle in window coordinates, y downwards. */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the tour needs of a target: its rectangle in the window. */
export interface MeasurableTarget {
  measureInWindow: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
}

/** What the tour needs of a screen's scroll container. */
export interface TourScrollable {
  scrollTo: (options: { x?: number; y?: number; animated?: boolean }) => void;
}

// What is on screen right now; screens enter and leave as they mount and unmount.
const targets = new Map<string, MeasurableTarget>();
const scrolls = new Map<string, TourScrollable>();

export function registerTourTarget(id: string, element: MeasurableTarget | null): void {
  if (element) targets.set(id, element);
  else targets.delete(id);
}

export function registerTourScroll(key: string, container: TourScrollable | null): void {
  if (container) scrolls.set(key, container);
  else scrolls.delete(key);
}

// A leaving element only takes its own entry away: when a screen swaps one target for another
// under the same id, the newcomer may have registered before the old one unmounts.
function enter<T>(map: Map<string, T>, key: string, item: T): () => void {
  map.set(key, item);
  return () => {
    if (map.get(key) === item) map.delete(key);
  };
}

/** The ref callback that enters a screen's main scroll container under `key` while it is shown. */
export function useTourScrollRef(
  key: string,
): (node: TourScrollable | null) => void | (() => void) {
  return useCallback(
    (node: TourScrollable | null) => (node ? enter(scrolls, key, node) : undefined),
    [key],
  );
}

export interface TourTargetProps {
  id: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Marks what a tour step may point at; adds nothing visible of its own. */
export function TourTarget({ id, style, children }: TourTargetProps) {
  const ref = useCallback(
    (node: View | null) => (node ? enter(targets, id, node as MeasurableTarget) : undefined),
    [id],
  );
  // Not collapsable: a wrapper that only groups would be flattened away and could not be measured.
  return (
    <View ref={ref} nativeID={`tour-${id}`} collapsable={false} style={style}>
      {children}
    </View>
  );
}

/** Scrolls the container under `key` to `y`; nothing happens when none is shown. */
export function scrollTourContainer(key: string, y = 0, animated = false): void {
  const container = scrolls.get(key);
  if (!container || typeof container.scrollTo !== 'function') return;
  try {
    container.scrollTo({ y, animated });
  } catch (error) {
    // A container on its way out may refuse; the tour just stays where it is.
    log.debug('tour scroll refused', error);
  }
}

// A view detached mid-measurement may never answer; the tour must not wait on it forever.
const MEASURE_TIMEOUT_MS = 1000;

/** The window rectangle of the target `id`, or null when it is not shown or has no size. */
export function measureNativeTarget(id: string): Promise<ScreenRect | null> {
  const element = targets.get(id);
  if (!element || typeof element.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (rect: ScreenRect | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(rect);
    };
    const timer = setTimeout(() => finish(null), MEASURE_TIMEOUT_MS);
    try {
      element.measureInWindow((x, y, width, height) => {
        const sized = width > 1 && height > 1 && Number.isFinite(x) && Number.isFinite(y);
        finish(sized ? { left: x, top: y, right: x + width, bottom: y + height } : null);
      });
    } catch (error) {
      // A view on its way out: the tour treats it as not shown.
      log.debug(`tour target "${id}" not measurable`, error);
      finish(null);
    }
  });
}

/** Whether a rect is big enough and far enough inside the window to point at. */
export function isVisibleRect(rect: ScreenRect, winW: number, winH: number): boolean {
  return (
    rect.right - rect.left >= 16 &&
    rect.bottom - rect.top >= 16 &&
    rect.right > 4 &&
    rect.bottom > 4 &&
    rect.left < winW - 4 &&
    rect.top < winH - 4
  );
}
