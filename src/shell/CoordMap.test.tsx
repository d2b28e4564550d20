/*
 * Renders the coordinate map once with outlets, team members and an own position, then checks
 * marker labels, stacking, presses, the legend counts and dot colours. The data mixes entries with
 * and without a position, code or status, so one render reaches several fallbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Member, Project } from '../core/types';
import { CoordMap } from './CoordMap';
import { tooClose } from './testColours';

/**
 * The first outlet has no coordinates and the third has no code, so the third must be labelled by
 * its place in the list.
 */
const projects: Project[] = [
  { id: 'a', name: 'No Position' },
  { id: 'b', name: 'Toko B', code: 'OUT-B', lat: -6.2, lon: 106.8, visitStatus: 'visited' },
  { id: 'c', name: 'Toko C', lat: -6.22, lon: 106.83, visitStatus: 'new_prospect' },
];
/**
 * The leading space in the first name is deliberate: the marker is expected to show the first word
 * without it. That member also has no field status and so stands for the idle case.
 */
const team: Member[] = [
  { id: 'm1', name: ' budi santoso', role: 'field', lastLat: -6.21, lastLon: 106.81 },
  {
    id: 'm2',
    name: 'Sari',
    role: 'field',
    lastLat: -6.19,
    lastLon: 106.82,
    fieldStatus: 'at_customer',
  },
];

/**
 * The style prop may be a nested array, so it is flattened before the colour is read.
 */
const background = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`member-dot-${id}`).props.style).backgroundColor;

test('markers keep their list numbers, stack the selected ones on top, and report presses', () => {
  const onProject = jest.fn();
  const onMember = jest.fn();
  render(
    <CoordMap
      lang="en"
      projects={projects}
      selectedProjectId="b"
      onSelectProject={onProject}
      selfPos={{ lat: -6.205, lon: 106.815 }}
      teamMembers={team}
      selectedMemberId="m1"
      onSelectMember={onMember}
    />,
  );
  // "a" has no position: it draws nothing but keeps number 1.
  expect(screen.queryByLabelText('No Position')).toBeNull();
  expect(screen.getByText('OUT-B')).toBeTruthy();
  // Index 2 plus 1. Numbering only the outlets that are drawn would give #2 instead.
  expect(screen.getByText('#3')).toBeTruthy();
  expect(screen.getByText('YOU')).toBeTruthy();
  expect(screen.getByText('budi')).toBeTruthy();

  // Bottom to top: outlets, members, the selected outlet, the own position, the selected member.
  const labels: string[] = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, unknown> }) =>
      typeof n.props.accessibilityLabel === 'string' && !!n.props.onPress,
  ).map((n: { props: { accessibilityLabel: string } }) => n.props.accessibilityLabel);
  // The search matches both a component and the inner elements it passes the same props to, so
  // labels repeat; keeping first occurrences leaves one per marker in tree order. Later siblings
  // paint on top, which makes this the stacking order.
  const order = labels.filter((label, i) => labels.indexOf(label) === i);
  // The own position is absent because the filter wants a string label together with a press
  // handler.
  expect(order).toEqual(['Toko C', 'Sari', 'Toko B', ' budi santoso']);

  fireEvent.press(screen.getByLabelText('Toko C'));
  expect(onProject).toHaveBeenCalledWith(projects[2]);
  fireEvent.press(screen.getByLabelText('Sari'));
  expect(onMember).toHaveBeenCalledWith(team[1]);

  expect(screen.getByText('Visited (1)')).toBeTruthy();
  // Counts the prospect and the outlet without a status, although the latter has no marker.
  expect(screen.getByText('Planned (2)')).toBeTruthy();
  // The rep out working has a dot of another colour than the idle one.
  expect(tooClose({ working: background('m2'), idle: background('m1') })).toEqual([]);
});
