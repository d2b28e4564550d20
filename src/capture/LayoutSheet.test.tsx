/*
 * Checks the stamp settings sheet from outside, by role, label and visible text. `open` renders it
 * with mocked callbacks, `flip` and `choose` press a control, and the tests read the record that
 * `onChange` received. The settings prop is not fed back after a press, so each press within a
 * test starts from the same settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '../shell/testState';
import { DEFAULT_SETTINGS, type StampData, type StampSettings } from '../stamp/settings';
import { LayoutSheet } from './LayoutSheet';

beforeAll(loadIconFont);

// Frozen, so that a change made in place instead of on a copy fails loudly.
const SETTINGS: StampSettings = Object.freeze({
  ...DEFAULT_SETTINGS,
  lang: 'en',
  fields: Object.freeze({ ...DEFAULT_SETTINGS.fields }),
});

/**
 * The cast allows a stub with the one stamp value that the sheet reads.
 */
const data = (logoAspect: number | null) => ({ logoAspect }) as StampData;

/**
 * By default there is no logo, so the logo switch is absent unless a test passes an aspect such as
 * 2.5.
 */
function open(logoAspect: number | null = null, settings = SETTINGS) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(
    <LayoutSheet
      visible
      settings={settings}
      data={data(logoAspect)}
      onChange={onChange}
      onClose={onClose}
    />,
  );
  return { onChange, onClose };
}

const flip = (name: string) => fireEvent.press(screen.getByRole('switch', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

// Each case compares the entire record, so a change that dropped or altered an unrelated setting
// would fail too. Choosing the current layout again still calls `onChange` once, with equal
// settings.
test.each<[string, () => void, StampSettings]>([
  ['another layout', () => choose('Panel'), { ...SETTINGS, layout: 'panel' }],
  ['the chosen layout again', () => choose('Band'), SETTINGS],
  [
    'the small map on',
    () => flip('Small map'),
    { ...SETTINGS, fields: { ...SETTINGS.fields, map: true } },
  ],
  [
    'the time off',
    () => flip('Time'),
    { ...SETTINGS, fields: { ...SETTINGS.fields, time: false } },
  ],
  ['UTM coordinates', () => choose('UTM'), { ...SETTINGS, coordFormat: 'utm' }],
  ['the 12-hour clock', () => choose('12-hour'), { ...SETTINGS, h24: false }],
])('choosing %s hands over the whole new settings', (_case, act, expected) => {
  const { onChange } = open();
  act();
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls[0][0]).toEqual(expected);
});

test('the logo switch is offered only while a company logo is loaded, and a stored flag stays', () => {
  open(null, { ...SETTINGS, fields: { ...SETTINGS.fields, logo: true } });
  expect(screen.queryByRole('switch', { name: 'Company logo' })).toBeNull();
  // The first sheet has to go before the second opens, or `screen` would still be tied to a tree
  // without the switch.
  screen.unmount();

  const { onChange } = open(2.5);
  flip('Company logo');
  // The flag was on in the defaults as well, so one press turns it off and leaves the other fields
  // alone.
  expect(onChange).toHaveBeenCalledWith({
    ...SETTINGS,
    fields: { ...SETTINGS.fields, logo: false },
  });
});

test('the sheet shows the settings it is given, not a copy of its own', () => {
  open(null, { ...SETTINGS, layout: 'plain', coordFormat: 'dms', h24: false });
  expect(screen.getByRole('radio', { name: 'Plain' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Band' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'DMS' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '12-hour' })).toBeChecked();
  expect(screen.getByRole('switch', { name: 'Small map' })).not.toBeChecked();
});

test('the backdrop, the button and the back key close it', () => {
  const { onClose } = open();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  fireEvent.press(screen.getByTestId('layout-scrim'));
  // Finds the element whose `onRequestClose` is this very mock, so the sheet must pass `onClose`
  // down unwrapped. The event stands in for the back key.
  fireEvent(screen.UNSAFE_getByProps({ onRequestClose: onClose }), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(3);
});

test('a stamp detail is one switch, named and stated, and its whole row toggles it', () => {
  const { onChange } = open(null, { ...SETTINGS, fields: { ...SETTINGS.fields, map: true } });
  // One switch per detail for a screen reader: the row, not a second, nameless one inside it.
  expect(screen.getAllByRole('switch', { name: 'Small map' })).toHaveLength(1);
  expect(screen.getByRole('switch', { name: 'Small map' })).toBeChecked();
  expect(screen.getByRole('switch', { name: 'Date' })).toBeChecked();
  // Its label and its hint toggle it as the switch does.
  fireEvent.press(screen.getByText('Small map'));
  fireEvent.press(screen.getByText(/^Map from OpenFreeMap/));
  fireEvent.press(screen.getByText('Date'));
  // The first two presses both give `map: false`, because the prop still says true each time. The
  // third starts from the same prop, so map is true again and only the date goes off.
  expect(onChange.mock.calls.map(([s]) => [s.fields.map, s.fields.date])).toEqual([
    [false, true],
    [false, true],
    [true, false],
  ]);
});
