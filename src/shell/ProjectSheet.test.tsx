/*
 * Checks the project picker through the rendered app context: what a press passes on, and how the
 * current row is marked. Rows are found by their radio role and project name, so the tests also
 * pin the accessibility labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Project } from '../core/types';
import { loadIconFont, renderWithApp } from './testState';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { ProjectSheet } from './ProjectSheet';

beforeAll(loadIconFont);

const PROJECTS: Project[] = [
  { id: 'p-01', name: 'Toko Sumber Rejeki', address: 'Jl. Wolter Monginsidi 12' },
  { id: 'p-02', name: 'Warung Bu Tini' },
];

// Both cases expect the same two effects, so picking the row that is already current must still
// call setProjectId and close the sheet once.
test.each([
  ['another project', 'Warung Bu Tini', 'p-02'],
  ['the current project again', 'Toko Sumber Rejeki', 'p-01'],
])('picking %s selects it and closes the sheet', (_case, name, id) => {
  const onClose = jest.fn();
  const { state } = renderWithApp(<ProjectSheet visible onClose={onClose} />, {
    projects: PROJECTS,
    project: PROJECTS[0],
  });
  fireEvent.press(screen.getByRole('radio', { name }));
  expect(state.setProjectId).toHaveBeenCalledWith(id);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the current project is the checked row, in the chosen language', () => {
  // The second project is current here, so a sheet that merely checked its first row would fail.
  renderWithApp(<ProjectSheet visible onClose={jest.fn()} />, {
    projects: PROJECTS,
    project: PROJECTS[1],
    settings: { ...DEFAULT_SETTINGS, lang: 'ja' },
  });
  expect(screen.getByText('店舗・現場を選択')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Warung Bu Tini' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Toko Sumber Rejeki' })).not.toBeChecked();
  expect(screen.getByText('Jl. Wolter Monginsidi 12')).toBeOnTheScreen();
});
