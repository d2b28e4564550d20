// The check-in and prospect forms against the server's rules: a field holding what the server would
// refuse says so at the field and nothing is sent, and a visit at its demo cap says so in the
// user's language.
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
// Puts the spied api functions back after each test; without it the rejection set up in one test
// would still answer in the next.
afterEach(() => jest.restoreAllMocks());

const OUTLET: Project = { id: 'p-01', name: 'Toko Sumber Rejeki', lat: -6.24, lon: 106.8 };

/**
 * Builds the refusal of a full demo visit. The message names prospects whatever the kind, so the
 * check-in text expected in the last test cannot come from the message.
 */
const capReached = (kind: string) =>
  new api.ApiError(429, 'cap_reached', 'This demo visit takes at most 40 prospects.', {
    error: 'cap_reached',
    message: 'This demo visit takes at most 40 prospects.',
    kind,
  });

// Each row gives the field's label, the text typed, the form's own key for the field and the
// message expected under it. Most length rows go one character past the limit, so a limit that
// moved by one would show. The credit row is keyed "credit", as in ProspectValues, and not
// "creditLimit" as in the request.
test.each<[string, string, string, string]>([
  ['Outlet / Site / Facility Name *', 'N'.repeat(2639), 'name', 'Too long (2,639/200)'],
  ['Category', 'C'.repeat(TEXT_MAX.name + 1), 'category', 'Too long (201/200)'],
  ['Full address', 'A'.repeat(TEXT_MAX.address + 1), 'address', 'Too long (301/300)'],
  ['Contact person', 'K'.repeat(TEXT_MAX.name + 1), 'contactName', 'Too long (201/200)'],
  ['Phone / WhatsApp', 'call me', 'contactPhone', 'Digits, spaces, +, - and ( ) only'],
  ['Proposed credit limit (IDR)', '-5,000,000', 'credit', 'The amount cannot be negative'],
  ['Note', 'n'.repeat(TEXT_MAX.note + 1), 'note', 'Too long (2,001/2,000)'],
])(
  'the prospect form refuses at "%s" what the server would refuse',
  async (label, text, key, message) => {
    const create = jest.spyOn(api, 'apiCreateProject');
    renderWithApp(<ProspectModal maxH={800} onClose={jest.fn()} onCreated={jest.fn()} />, {
      settings: { ...DEFAULT_SETTINGS, lang: 'en' },
    });
    // A good name goes in first, so that in the other rows the field under test is the one
    // refused. In the first row the next line overwrites it.
    fireEvent.changeText(screen.getByLabelText('Outlet / Site / Facility Name *'), 'Toko Baru');
    fireEvent.changeText(screen.getByLabelText(label), text);
    // The whole text stays in the field, to be put right there.
    expect(screen.getByLabelText(label).props.value).toBe(text);
    expect(screen.getByTestId(`prospect-error-${key}`)).toHaveTextContent(message);
    const submit = screen.getByRole('button', { name: 'Register in CRM' });
    expect(submit).toBeDisabled();
    // The async act lets promises started by the press settle, so a send that slipped past the
    // disabled button would be recorded before the next check.
    await act(async () => fireEvent.press(submit));
    expect(create).not.toHaveBeenCalled();
  },
);

// The Japanese row shows that the text comes from the app's translations, since the rejected error
// carries an English message.
test.each([
  ['en', 'The prospect limit for this demo is reached.'],
  ['ja', 'このデモで登録できる見込み先の上限に達しました。'],
] as const)('a prospect past the demo cap says so (%s)', async (lang, text) => {
  jest.spyOn(api, 'apiCreateProject').mockRejectedValue(capReached('prospect'));
  const onCreated = jest.fn();
  renderWithApp(<ProspectModal maxH={800} onClose={jest.fn()} onCreated={onCreated} />, {
    settings: { ...DEFAULT_SETTINGS, lang },
  });
  // The name field is found by its placeholder, which is the same in both languages, while the
  // button's text is looked up per language.
  fireEvent.changeText(screen.getByPlaceholderText('Toko Berkah Makmur'), 'Toko Baru');
  await act(async () => fireEvent.press(screen.getByText(t(lang, 'submitProspect'))));
  // getByText throws when nothing matches, so this line is itself the check that the toast holds
  // the translated text.
  within(await screen.findByTestId('app-toast')).getByText(text);
  expect(onCreated).not.toHaveBeenCalled();
});

test('a check-in refuses a note longer than the server takes, and past the demo cap says so', async () => {
  // One spy serves both halves: it must stay uncalled while the note is too long, and it rejects
  // with the cap once the note is accepted.
  const create = jest.spyOn(api, 'apiCreateCheckin').mockRejectedValue(capReached('checkin'));
  renderWithApp(
    <CheckinModal project={OUTLET} maxH={800} onClose={jest.fn()} onSaved={jest.fn()} />,
  );
  const note = screen.getByPlaceholderText('Visit note or customer request...');
  const submit = screen.getByRole('button', { name: 'Save Check-In to CRM' });
  fireEvent.changeText(note, 'x'.repeat(TEXT_MAX.note + 1));
  expect(screen.getByTestId('checkin-error-note')).toHaveTextContent('Too long (2,001/2,000)');
  await act(async () => fireEvent.press(submit));
  expect(create).not.toHaveBeenCalled();
  // Exactly 2,000 characters is still allowed: the error must go, and the press that follows must
  // reach the api to raise the toast.
  fireEvent.changeText(note, 'x'.repeat(TEXT_MAX.note));
  expect(screen.queryByTestId('checkin-error-note')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Save Check-In to CRM')));
  within(await screen.findByTestId('app-toast')).getByText(
    'The check-in limit for this demo is reached.',
  );
});
