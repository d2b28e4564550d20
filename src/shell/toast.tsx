// The app's one toast: a line over the screen that says what just happened or what failed. The
// root owns it and shows it over every screen, fixed to the window just above the bottom bar,
// where the eye is after a press further down a long list; an open sheet shows it over itself
// instead, since a sheet would cover the root's. Screens say their news through it and draw no
// toast of their own.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';
import { useColumn } from './useColumn';

export type ToastTone = 'done' | 'failed';

export interface ToastLine {
  id: number;
  text: string;
  tone: ToastTone;
  /** Where on the window (y) the last press before it landed; none when not known. */
  pressedY: number | null;
}

/** How long a toast stands: a failure a little longer, since it asks the user to do something. */
export const TOAST_MS: Record<ToastTone, number> = { done: 3000, failed: 5000 };

export interface Toasts {
  /**
   * Shows `text`, replacing any toast shown before, for `ms` (the tone's time unless told); gives
   * back its id.
   */
  show: (text: string, tone?: ToastTone, ms?: number) => number;
  /** Takes the toast of `id` away, if it still shows. */
  hide: (id: number) => void;
  current: () => ToastLine | null;
  /** The sheet that shows the toast now, or none (the root does). */
  host: () => string | null;
  subscribe: (listener: () => void) => () => void;
  /** An open sheet takes the toast over until it closes; the newest open sheet has it. */
  openHost: (id: string) => () => void;
  /** Notes where a press lands, so that the next toast keeps clear of it. */
  pressed: (y: number) => void;
  /** Room a screen's own bar takes above the bottom bar; the toast stands above it. */
  clearance: () => number;
  /** Sets that room while a screen shows such a bar; gives back its release. */
  keepClear: (points: number) => () => void;
  /** Clears the toast and its timer. */
  dispose: () => void;
}

export function createToasts(): Toasts {
  let current: ToastLine | null = null;
  let serial = 0;
  let hosts: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressedY: number | null = null;
  let clear: { points: number }[] = [];
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  const hide = (id: number) => {
    if (current?.id !== id) return;
    current = null;
    emit();
  };
  return {
    show(text, tone = 'done', ms = TOAST_MS[tone]) {
      const line = { id: ++serial, text, tone, pressedY };
      current = line;
      clearTimeout(timer);
      timer = setTimeout(() => hide(line.id), ms);
      emit();
      return line.id;
    },
    hide,
    current: () => current,
    host: () => hosts[hosts.length - 1] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    openHost(id) {
      hosts = [...hosts, id];
      emit();
      return () => {
        hosts = hosts.filter((open) => open !== id);
        emit();
      };
    },
    pressed(y) {
      pressedY = y;
    },
    clearance: () => clear[clear.length - 1]?.points ?? 0,
    keepClear(points) {
      const entry = { points };
      clear = [...clear, entry];
      emit();
      return () => {
        clear = clear.filter((e) => e !== entry);
        emit();
      };
    },
    dispose() {
      clearTimeout(timer);
      current = null;
      emit();
    },
  };
}

const ToastContext = createContext<Toasts | null>(null);

/** Hands `toasts` to the tree; their timer ends with it. */
export function ToastProvider({ toasts, children }: { toasts: Toasts; children: ReactNode }) {
  useEffect(() => () => toasts.dispose(), [toasts]);
  return <ToastContext.Provider value={toasts}>{children}</ToastContext.Provider>;
}

// Outside a provider (a component shown on its own) toasts go nowhere.
const NOWHERE = createToasts();

export function useToasts(): Toasts {
  return useContext(ToastContext) ?? NOWHERE;
}

function useShown(toasts: Toasts) {
  const line = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  const host = useSyncExternalStore(toasts.subscribe, toasts.host, toasts.host);
  return { line, host };
}

/** Room a toast above the bottom bar takes, its margin included. */
export const TOAST_BAND = 96;

export interface ToastPlace {
  /** Points below the top of the window: where the toast stands when it cannot stand low. */
  top: number;
  /** Points above the bottom of the window (over the bottom bar); none: always at `top`. */
  bottom?: number;
}

/**
 * Low, unless the press it answers landed where it would stand (it would hide the very control),
 * then high.
 */
export function toastEdge(place: ToastPlace, pressedY: number | null, winH: number) {
  if (place.bottom === undefined) return { top: place.top };
  const low = winH - place.bottom;
  return pressedY !== null && pressedY >= low - TOAST_BAND && pressedY <= low
    ? { top: place.top }
    : { bottom: place.bottom };
}

/** The root's place for the toast, above the bar of the screen on show when it has one. */
export function ToastHost({ top, bottom }: ToastPlace) {
  const toasts = useToasts();
  const { line, host } = useShown(toasts);
  const clearance = useSyncExternalStore(toasts.subscribe, toasts.clearance, toasts.clearance);
  const { height } = useWindowDimensions();
  if (!line || host !== null) return null;
  const place = { top, bottom: bottom === undefined ? undefined : bottom + clearance };
  return <ToastView line={line} edge={toastEdge(place, line.pressedY, height)} />;
}

/** While mounted with a height, the root's toast stands that much higher (over a screen's bar). */
export function useToastClearance(points: number | null) {
  const toasts = useToasts();
  useEffect(
    () => (points !== null && points > 0 ? toasts.keepClear(points) : undefined),
    [toasts, points],
  );
}

/** Inside an open sheet: the toast over the sheet while it is the newest one open. */
export function SheetToast({ visible, top }: { visible: boolean; top: number }) {
  const toasts = useToasts();
  const { line, host } = useShown(toasts);
  const id = useId();
  useEffect(() => (visible ? toasts.openHost(id) : undefined), [visible, toasts, id]);
  if (!line || !visible || host !== id) return null;
  return <ToastView line={line} edge={{ top }} />;
}

function ToastView({ line, edge }: { line: ToastLine; edge: { top?: number; bottom?: number } }) {
  const { colW } = useColumn();
  const failed = line.tone === 'failed';
  return (
    <View pointerEvents="none" style={[styles.place, edge]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion={failed ? 'assertive' : 'polite'}
        testID="app-toast"
        style={[styles.pill, { maxWidth: colW - 2 * SPACE[4] }, failed && styles.failed]}
      >
        {failed && (
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={DARK.issueMark} />
        )}
        <Txt bold style={[styles.text, failed && styles.failedText]}>
          {line.text}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    backgroundColor: DARK.surface,
    borderColor: DARK.accentText,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[2],
  },
  failed: { borderColor: DARK.issueMark, borderRadius: RADIUS.card },
  text: { color: DARK.accentText, fontSize: TYPE.detail, flexShrink: 1 },
  failedText: { color: DARK.text },
});
