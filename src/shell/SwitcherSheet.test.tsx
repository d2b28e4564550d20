/*
 * Renders the switcher sheet inside a prepared app state and checks which actions its rows trigger
 * and when it asks to close. The open helper mounts the sheet and returns the state with an
 * onClose spy, and press taps a button by its accessible name. The tests then look at the spies
 * and at what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '../core/types';
import { copiedText } from '../platform/clipboard.node';
import { SwitcherSheet } from './SwitcherSheet';
import { CREW, loadIconFont, renderWithApp } from './testState';

beforeAll(loadIconFont);

/**
 * overrides replaces parts of the app state for one test; busy is a prop of the sheet and
 * therefore comes separately.
 */
function open(overrides = {}, busy = false) {
  const onClose = jest.fn();
  const view = renderWithApp(<SwitcherSheet visible busy={busy} onClose={onClose} />, overrides);
  return { ...view, onClose };
}

/**
 * The async act lets the promise started by the tap settle, so a close that follows a finished
 * switch has happened before the assertions run.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

test('picking the current company does nothing and leaves the sheet open', async () => {
  const { state, onClose } = open();
  await press('PT Prima Ritel Distribusi');
  expect(state.switchCompany).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

test('picking another company switches with the current persona, then closes', async () => {
  const { state, onClose } = open({ persona: 'manager' });
  await press('PT Teknika Dingin Mandiri');
  expect(state.switchCompany).toHaveBeenCalledWith('service', 'manager');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failing company switch keeps the sheet open', async () => {
  // The rejection is what keeps the success callback, and with it onClose, from running.
  const switchCompany = jest.fn(async () => {
    throw new Error('no visit');
  });
  const { onClose } = open({ switchCompany });
  await press('CV Karya Bangun Pratama');
  expect(switchCompany).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

// One row per role, so both results of the role-to-persona mapping are covered along with the
// member id that goes with them.
test.each([
  ['Rina Kartika', 'manager', 'm1'],
  ['dewi lestari', 'field', 'f2'],
])('picking %p enters persona %p with that member, then closes', async (name, persona, id) => {
  const { state, onClose } = open();
  await press(name);
  expect(state.switchPersona).toHaveBeenCalledWith(persona, id);
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The extra manager is appended last, so the search stops at the earlier one. Counting both
// managers would show 4 members instead of 2.
test('only the first manager is offered, and the field count leaves managers out', () => {
  const members: Member[] = [...CREW, { id: 'm2', name: 'Agus Second', role: 'manager' }];
  open({ members });
  expect(screen.getByText('Rina Kartika')).toBeOnTheScreen();
  expect(screen.queryByText('Agus Second')).toBeNull();
  expect(screen.getByText('Area Sales Manager')).toBeOnTheScreen();
  expect(screen.getByText('(2 members)')).toBeOnTheScreen();
});

// Selection is still reported while busy, because busy disables the rows without changing which
// one is active.
test('the active field member is marked; nothing responds while busy', async () => {
  const { state } = open({}, true);
  expect(screen.getByRole('button', { name: 'Budi Santoso' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'dewi lestari' })).not.toBeSelected();
  await press('dewi lestari');
  await press('PT Teknika Dingin Mandiri');
  expect(state.switchPersona).not.toHaveBeenCalled();
  expect(state.switchCompany).not.toHaveBeenCalled();
});

test('"Add a phone" unfolds the join link as a QR code and copies the link', async () => {
  const joinUrl = 'http://127.0.0.1:8787/?visit=v-1&k=secret-key';
  open({ joinUrl });
  // queryByTestId returns null for a missing element, where getByTestId would throw, so the folded
  // state can be asserted.
  expect(screen.queryByTestId('join-qr')).toBeNull();
  await press('Add a phone');
  expect(screen.getByRole('image', { name: 'QR code to join' })).toBeOnTheScreen();
  expect(screen.getByTestId('join-link')).toHaveTextContent(joinUrl);
  await press('Copy link');
  expect(copiedText()).toBe(joinUrl);
  expect(screen.getByText('Link copied')).toBeOnTheScreen();
});

test('without a join link there is nothing to add a phone with', () => {
  open({ joinUrl: '' });
  expect(screen.queryByRole('button', { name: 'Add a phone' })).toBeNull();
});
