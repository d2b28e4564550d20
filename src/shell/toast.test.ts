/*
 * Checks which edge a toast takes for a given press, and that the store gives each toast the last
 * press noted before it.
 */
import { createToasts, TOAST_BAND, toastEdge } from './toast';

const WIN_H = 844;
const PLACE = { top: 76, bottom: 73 };
/**
 * 844 - 73 = 771; with the band of 96, presses from 675 to 771, both included, send the toast
 * high.
 */
const LOW = WIN_H - PLACE.bottom;

test.each([
  ['no press known', null, 'low'],
  ['a press high on the screen', 300, 'low'],
  ['a press just above where it would stand', LOW - TOAST_BAND - 1, 'low'],
  ['a press where it would stand', LOW - 20, 'high'],
  ['a press at its lowest edge', LOW, 'high'],
  ['a press on the bottom bar', LOW + 30, 'low'],
] as const)('with %s the toast stands %s', (_case, pressedY, side) => {
  expect(toastEdge(PLACE, pressedY, WIN_H)).toEqual(
    side === 'low' ? { bottom: PLACE.bottom } : { top: PLACE.top },
  );
});

test('a place without a bottom keeps the toast high, and each toast knows the press before it', () => {
  expect(toastEdge({ top: 76 }, null, WIN_H)).toEqual({ top: 76 });
  const toasts = createToasts();
  toasts.show('first');
  expect(toasts.current()?.pressedY).toBeNull();
  toasts.pressed(700);
  toasts.show('second');
  expect(toasts.current()).toMatchObject({ text: 'second', pressedY: 700 });
  // Stops the 3 s timer the second toast started, which would outlast the test.
  toasts.dispose();
});
