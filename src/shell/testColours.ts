// Test support: how far apart colours are as a user sees them. Contrast is WCAG 2's ratio of
// relative luminances; AA asks 4.5:1 of running text and 3:1 of glyphs and marks.
import Color from 'color';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const TEXT_AA = 4.5;
export const MARK_AA = 3;

/** The colour the eye gets from `top` laid over the layers `under`, topmost first (white below). */
function flatten(top: string, under: readonly string[]): Color {
  const base = under.length ? flatten(under[0], under.slice(1)) : Color.rgb(255, 255, 255);
  const colour = Color(top);
  return base.mix(colour.alpha(1), colour.alpha());
}

/** The contrast ratio of `fg` on a background of the layers `bg`, topmost first. */
export function contrast(fg: string, ...bg: string[]): number {
  const back = flatten(bg[0], bg.slice(1));
  return flatten(fg, [back.hex()]).contrast(back);
}

// CIE76 distance in Lab: about 2 is the least a trained eye tells apart; colours that mean
// different things should differ at a glance, far above that.
const APART = 25;

function distance(a: string, b: string): number {
  const [x, y] = [Color(a).lab().array(), Color(b).lab().array()];
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

/** The pairs of `colours` (by name) that could be taken one for the other. */
export function tooClose(colours: Record<string, string>): string[] {
  const entries = Object.entries(colours);
  return entries.flatMap(([a, ca], i) =>
    entries
      .slice(i + 1)
      .filter(([, cb]) => distance(ca, cb) < APART)
      .map(([b]) => `${a} ~ ${b}`),
  );
}

/** An element of a rendered tree, as the testing library hands it out. */
interface Drawn {
  props: { style?: StyleProp<TextStyle> };
  parent: Drawn | null;
}

/**
 * The colours a rendered text shows: its own colour, and the backgrounds behind it from the
 * nearest out to the first opaque one.
 */
export function shownColours(text: Drawn): { fg: string; bg: string[] } {
  const fg = StyleSheet.flatten(text.props.style)?.color;
  if (typeof fg !== 'string') throw new Error('the text has no colour of its own');
  const bg: string[] = [];
  for (let node: Drawn | null = text; node; node = node.parent) {
    const back = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof back !== 'string') continue;
    bg.push(back);
    if (Color(back).alpha() === 1) break;
  }
  if (!bg.length) throw new Error('nothing opaque behind the text');
  return { fg, bg };
}
