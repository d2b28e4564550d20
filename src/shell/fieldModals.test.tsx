// The check-in and prospect forms against the server's limits: their fields hold no more than the
// server takes, and a visit at its demo cap says so in the user's language.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TEXT_MAX } from '../core/limits';
import type { Project } from '../core/types';
import * as api from '../data/api';
import { t } from '../i18n/t';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { CheckinModal } from './CheckinModal';
import { ProspectModal } from './ProspectModal';
import { loadIconFont, renderWithApp } from './testState';

beforeAll(loadIconFont);
afterEach(() => jest.restoreAllMocks());

const OUTLET: Project = { id: 'p-01', name: 'Toko Sumber Rejeki', lat: -6.24, lon: 106.8 };

const capReached = (kind: string) =>
  new api.ApiError(429, 'cap_reached', 'This demo visit takes at most 40 prospects.', {
    error: 'cap_reached',
    message: 'This demo visit takes at most 40 prospects.',
    kind,
  });

test('the prospect fields hold no more than the server takes', () => {
  renderWithApp(
    <ProspectModal maxH={800} onClose={jest.fn()} onCreated={jest.fn()} onKept={jest.fn()} />,
  );
  const limit = (label: string) => screen.getByLabelText(label).props.maxLength;
  expect([
    limit('Outlet / Site / Facility Name *'),
    limit('Category'),
    limit('Full address'),
    limit('Contact person'),
    limit('Phone / WhatsApp'),
    limit('Note'),
  ]).toEqual([
    TEXT_MAX.name,
    TEXT_MAX.name,
    TEXT_MAX.address,
    TEXT_MAX.name,
    TEXT_MAX.phone,
    TEXT_MAX.note,
  ]);
});

test.each([
  ['en', 'The prospect limit for this demo is reached.'],
  ['ja', 'このデモで登録できる見込み先の上限に達しました。'],
] as const)('a prospect past the demo cap says so (%s)', async (lang, text) => {
  jest.spyOn(api, 'apiCreateProject').mockRejectedValue(capReached('prospect'));
  const onCreated = jest.fn();
  renderWithApp(
    <ProspectModal maxH={800} onClose={jest.fn()} onCreated={onCreated} onKept={jest.fn()} />,
    {
      settings: { ...DEFAULT_SETTINGS, lang },
    },
  );
  fireEvent.changeText(screen.getByPlaceholderText('Toko Berkah Makmur'), 'Toko Baru');
  await act(async () => fireEvent.press(screen.getByText(t(lang, 'submitProspect'))));
  within(await screen.findByTestId('app-toast')).getByText(text);
  expect(onCreated).not.toHaveBeenCalled();
});

test('a check-in past the demo cap says so, and its note holds no more than the server takes', async () => {
  jest.spyOn(api, 'apiCreateCheckin').mockRejectedValue(capReached('checkin'));
  renderWithApp(
    <CheckinModal
      project={OUTLET}
      maxH={800}
      onClose={jest.fn()}
      onSaved={jest.fn()}
      onKept={jest.fn()}
    />,
  );
  const note = screen.getByPlaceholderText('Visit note or customer request...');
  expect(note.props.maxLength).toBe(TEXT_MAX.note);
  await act(async () => fireEvent.press(screen.getByText('Save Check-In to CRM')));
  within(await screen.findByTestId('app-toast')).getByText(
    'The check-in limit for this demo is reached.',
  );
});
