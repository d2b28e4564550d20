/*
 * Checks that a disabled button ignores presses and that a bottom sheet can be closed by each of
 * its routes, with and without a title bar. Controls are found by role and accessible name, so the
 * labels are under test too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';
import { Sheet, SheetPanel } from './Sheet';
import { loadIconFont } from './testState';
import { Txt } from './Txt';

beforeAll(loadIconFont);

test('a disabled primary button does not respond and says so', () => {
  const onPress = jest.fn();
  render(<PrimaryButton label="Send" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Send' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
});

test('the scrim, the close button and the back key all close the sheet', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose} closeLabel="Close" title="Upload queue">
      <Txt>Nothing is waiting.</Txt>
    </Sheet>,
  );
  expect(screen.getByText('Upload queue')).toBeOnTheScreen();
  expect(screen.getByText('Nothing is waiting.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByTestId('sheet-scrim'));
  // The test has no back key to press, so the element is found by its handler and the request
  // event is fired on it directly.
  fireEvent(screen.UNSAFE_getByProps({ onRequestClose: onClose }), 'requestClose');
  // One call for each route: button, scrim and back request. A route that fired twice would also
  // fail here.
  expect(onClose).toHaveBeenCalledTimes(3);
});

test('a sheet without a title has no title bar; its scrim, named after its own button, closes it', () => {
  const onClose = jest.fn();
  render(
    <SheetPanel visible onClose={onClose} closeLabel="Done" tone="dark" heightShare={0.86}>
      <PrimaryButton label="Done" onPress={onClose} />
    </SheetPanel>,
  );
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  // The sheet's own Done button is the only one: the scrim has a name but no button role, so it is
  // not counted.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByTestId('sheet-scrim')).toHaveAccessibleName('Done');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  fireEvent.press(screen.getByTestId('sheet-scrim'));
  expect(onClose).toHaveBeenCalledTimes(2);
});
