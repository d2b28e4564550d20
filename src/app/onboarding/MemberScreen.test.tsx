/*
 * Checks how a member list is split into lead, manager and other crew, first on the pure function
 * and then through the rendered screen. The screen tests share one helper that renders with fixed
 * company data and returns the mocks, so each test presses controls by their accessible names and
 * compares what the callbacks received. The fixtures are never changed and are shared by all
 * tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_COMPANIES } from '../../core/companies';
import type { Member } from '../../core/types';
import { loadIconFont } from '../../shell/testState';
import { MemberScreen, memberOffer } from './MemberScreen';

// Done before the first render, since an icon whose font arrives later would update its state in
// the middle of a test.
beforeAll(loadIconFont);

const mgr: Member = { id: 'm1', name: 'Rina Kartika', role: 'manager' };
const mgr2: Member = { id: 'm2', name: 'Agus Wibowo', role: 'manager' };
const budi: Member = { id: 'f1', name: 'Budi Santoso', role: 'field', crew: 'Tim Selatan' };
/**
 * The leading space and the small first letter are deliberate input for the crew row's trimming
 * and its initial. This is the only fixture with a daily target.
 */
const dewi: Member = {
  id: 'f2',
  name: ' dewi lestari',
  role: 'field',
  crew: 'Tim Barat',
  targetDailyIdr: 2500000,
};
/**
 * Has a crew but no target, for the row that must show the crew text alone.
 */
const sari: Member = { id: 'f3', name: 'Sari Putri', role: 'field', crew: 'Tim Timur' };

// The lead is the first field member, wherever a manager stands in the list. Without field members
// the first manager becomes lead as well as manager, and the second one is offered nowhere. An
// empty list gives nulls and an empty crew.
test.each([
  {
    name: 'a full crew',
    members: [mgr, budi, dewi, sari],
    lead: budi,
    manager: mgr,
    crew: [dewi, sari],
  },
  { name: 'no field member', members: [mgr, mgr2], lead: mgr, manager: mgr, crew: [] },
  { name: 'no manager', members: [budi, dewi], lead: budi, manager: null, crew: [dewi] },
  { name: 'one field member', members: [budi, mgr], lead: budi, manager: mgr, crew: [] },
  { name: 'nobody', members: [], lead: null, manager: null, crew: [] },
])('with $name the screen offers the right lead, manager and crew', (c) => {
  // toEqual also fixes the order of the other crew, which follows the order of the members.
  expect(memberOffer(c.members)).toEqual({ lead: c.lead, manager: c.manager, otherCrew: c.crew });
});

/**
 * Renders in English with the fmcg company selected, so the texts and the checked radio in the
 * tests below depend on these props.
 */
function show(members: Member[], switchingCompany = false) {
  const onPick = jest.fn();
  const onSelectCompany = jest.fn();
  render(
    <MemberScreen
      lang="en"
      companyType="fmcg"
      companyMeta={DEFAULT_COMPANIES.fmcg}
      switchingCompany={switchingCompany}
      members={members}
      joinUrl=""
      onSelectCompany={onSelectCompany}
      onPick={onPick}
      onToggleLang={jest.fn()}
    />,
  );
  return { onPick, onSelectCompany };
}

// The four presses run in a fixed order because the recorded calls are compared as one list.
test('the tour banner, both persona cards and the crew rows pick their members', () => {
  const { onPick } = show([mgr, budi, dewi]);
  expect(
    screen.getByText('PT Prima Ritel Distribusi (Budi Santoso + Rina Kartika)'),
  ).toBeOnTheScreen();
  // The banner picks the lead just as the persona 1 card does; only the second argument, true
  // here, tells the two apart.
  fireEvent.press(screen.getByRole('button', { name: 'Start Guided Walkthrough (10 Steps)' }));
  fireEvent.press(screen.getByRole('button', { name: 'Persona 1: Field Rep, Budi Santoso' }));
  fireEvent.press(screen.getByRole('button', { name: 'Persona 2: Manager, Rina Kartika' }));
  // Found by the trimmed name, while the callback still gets the member with its name untouched.
  fireEvent.press(screen.getByRole('button', { name: 'dewi lestari' }));
  expect(onPick.mock.calls).toEqual([
    [budi, true],
    [budi, false],
    [mgr, false],
    [dewi, false],
  ]);
  // The crew row: the trimmed name's initial, the crew and the daily target.
  expect(screen.getByText('D')).toBeOnTheScreen();
  expect(screen.getByText('Tim Barat')).toBeOnTheScreen();
  // 2500000 is shown in millions with one decimal, hence 2.5 M.
  expect(screen.getByText('| Daily target: Rp 2.5 M')).toBeOnTheScreen();
});

// The lead's name stays in the banner and only the manager's half falls back to the role word.
test('without a manager there is no persona 2 card and the banner says "Manager"', () => {
  show([budi, dewi]);
  expect(screen.getByText('PT Prima Ritel Distribusi (Budi Santoso + Manager)')).toBeOnTheScreen();
  expect(screen.queryByText('Persona 2: Manager')).toBeNull();
});

test('one field member and no target: no other crew section, only the crew text', () => {
  show([budi, mgr]);
  expect(screen.queryByText('Or launch as another crew member:')).toBeNull();
  // The second render replaces what screen refers to, so the next check sees only this member
  // list. Budi is the lead, which leaves Sari as the one crew row.
  show([budi, sari]);
  expect(screen.getByText('Tim Timur')).toBeOnTheScreen();
});

// The checked state follows the companyType prop, so a press only reports the chosen type and the
// caller has to pass it back.
test('the company cards are radio choices, the selected one showing the current profile', () => {
  const { onSelectCompany } = show([mgr, budi]);
  expect(screen.getByRole('radio', { name: 'PT Prima Ritel Distribusi' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'CV Karya Bangun Pratama' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'PT Teknika Dingin Mandiri' }));
  expect(onSelectCompany).toHaveBeenCalledWith('service');
});

// The same members as in the picking test, so each control pressed here is one that responds when
// no switch is running.
test('while a company switch runs nothing responds and the spinner shows', () => {
  const { onPick, onSelectCompany } = show([mgr, budi, dewi], true);
  expect(screen.getByTestId('company-switching')).toBeOnTheScreen();
  for (const name of [
    'Start Guided Walkthrough (10 Steps)',
    'Persona 1: Field Rep, Budi Santoso',
    'Persona 2: Manager, Rina Kartika',
    'dewi lestari',
  ]) {
    // getByRole throws when nothing matches, so this also proves that the controls stay on screen
    // during the switch.
    fireEvent.press(screen.getByRole('button', { name }));
  }
  fireEvent.press(screen.getByRole('radio', { name: 'PT Teknika Dingin Mandiri' }));
  expect(onPick).not.toHaveBeenCalled();
  expect(onSelectCompany).not.toHaveBeenCalled();
});
