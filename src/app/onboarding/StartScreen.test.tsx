/*
 * Checks the start screen's waiting and failed states and the consent screen's two callbacks. The
 * start screen cases run from a table; the consent screen is rendered once, in Japanese.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '../../shell/testState';
import { ConsentScreen } from './ConsentScreen';
import { StartScreen } from './StartScreen';

beforeAll(loadIconFont);

// null means still starting, while an empty string is a failure without a message, which must show
// the default text and still offer a retry.
test.each([
  { name: 'while starting', failed: null, text: 'Setting up company & live data...', retry: false },
  { name: 'with a message', failed: 'Server busy', text: 'Server busy', retry: true },
  {
    name: 'with an empty message',
    failed: '',
    text: 'The demo could not start. Check your connection.',
    retry: true,
  },
])('the start screen $name shows "$text"', ({ failed, text, retry }) => {
  const onRetry = jest.fn();
  render(<StartScreen lang="en" failed={failed} onRetry={onRetry} onToggleLang={jest.fn()} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
  const button = screen.queryByRole('button', { name: 'Try again' });
  // The assertion operator only quiets the type checker; if the button were absent, the press
  // itself would fail the test.
  if (retry) fireEvent.press(button!);
  else expect(button).toBeNull();
  expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
});

test('the consent screen agrees and switches language through its callbacks', () => {
  const onAgree = jest.fn();
  const onToggleLang = jest.fn();
  render(<ConsentScreen lang="ja" onToggleLang={onToggleLang} onAgree={onAgree} />);
  // The switch names the language it leads to.
  fireEvent.press(screen.getByRole('button', { name: 'Bahasa Indonesia' }));
  // The toggle is a mock and lang stays "ja", so the label is unchanged after the press.
  expect(screen.getByText('JA | Bahasa Indonesia')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '同意してデモを開始' }));
  expect(onToggleLang).toHaveBeenCalledTimes(1);
  expect(onAgree).toHaveBeenCalledTimes(1);
});
