/*
 * Renders the proof detail sheet through the app test wrapper and checks what a reader would see
 * for different captures. Each case starts from one base photo proof and overrides just the fields
 * it is about, so the tables pair a small change with the expected picture, texts or style. The
 * remaining tests cover the empty state, closing, text with bidirectional controls, and the step
 * from video poster to player.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CaptureRecord } from '../core/records';
import type { Project } from '../core/types';
import { absolute } from '../data/api';
import { CaptureDetailModal } from './CaptureDetailModal';
import { LIGHT } from './tokens';
import { loadIconFont, renderWithApp } from './testState';

beforeAll(loadIconFont);

/**
 * The id matches the base capture's projectId, so the outlet name resolves by default; a case that
 * needs an unknown outlet overrides projectId instead.
 */
const PROJECTS: Project[] = [{ id: 'p-01', name: 'Toko Sumber Rejeki' }];

const BASE: CaptureRecord = {
  id: 'c-1',
  code: 'ABCD-EFGH-JKLM',
  memberId: 'f1',
  projectId: 'p-01',
  kind: 'photo',
  // 12:06 in Jakarta.
  takenAt: Date.UTC(2025, 2, 4, 5, 6, 0),
};

/**
 * Fields in `change` win over the base because they are spread last. The close mock is returned so
 * that a test can count its calls.
 */
function open(change: Partial<CaptureRecord>) {
  const onClose = jest.fn();
  renderWithApp(<CaptureDetailModal capture={{ ...BASE, ...change }} onClose={onClose} />, {
    projects: PROJECTS,
  });
  return { onClose };
}

/**
 * Gives null when no image is rendered, which lets one table cover both a concrete address and the
 * absence of a picture.
 */
const picture = () => screen.queryByTestId('capture-picture')?.props.source.uri ?? null;

// The video row carries both links on purpose: choosing its mp4 for the image would fail here. The
// third row has an already complete https link, which must come through `absolute` unchanged.
test.each<[string, Partial<CaptureRecord>, string | null]>([
  [
    'a photo shows its stamped file',
    { fileUrl: '/kavelo/api/media/f.jpg', thumbUrl: '/kavelo/api/media/t.jpg' },
    absolute('/kavelo/api/media/f.jpg'),
  ],
  [
    'a video shows its thumbnail even with a file',
    { kind: 'video', fileUrl: '/kavelo/api/media/v.mp4', thumbUrl: '/kavelo/api/media/t.jpg' },
    absolute('/kavelo/api/media/t.jpg'),
  ],
  [
    'a photo without a file shows its thumbnail',
    { thumbUrl: 'https://cdn.test/t.jpg' },
    'https://cdn.test/t.jpg',
  ],
  ['a proof with neither shows no picture', {}, null],
])('%s', (_case, change, expected) => {
  open(change);
  expect(picture()).toBe(expected);
});

// The first row is escalated yet still expects the valid verdict, since the verdict depends on the
// flags alone. The second has a latitude without a longitude, so no coordinates row may appear;
// its unknown member, outlet and flag show their raw ids, and its missing condition tag reads
// "General".
test.each<[string, Partial<CaptureRecord>, string[], string[]]>([
  [
    'a plain valid proof',
    { issueEscalated: true, flags: [], conditionTag: 'shelf_audit' },
    ['Valid & Verified', 'Budi Santoso', 'Toko Sumber Rejeki', 'Tuesday, 4 March 2025, 12:06 WIB'],
    ['Flagged with Warnings', 'Coordinates', 'Address', 'Note', 'SHA-256 digest'],
  ],
  [
    'a flagged proof of unknown people and places',
    {
      memberId: 'x9',
      projectId: 'p-77',
      flags: ['mocked_location', 'moon_phase', 'duplicate_file'],
      lat: -6.2,
      address: 'Jl. Sudirman 1',
      note: 'Rak depan penuh',
      sha256: 'ab12',
    },
    [
      'Flagged with Warnings',
      'Mock GPS location',
      'moon_phase',
      'Same file as an earlier proof',
      'x9',
      'p-77',
      'General',
      'Jl. Sudirman 1',
      'Rak depan penuh',
      'ab12',
    ],
    ['Valid & Verified', 'Coordinates'],
  ],
  [
    'a proof with a position',
    { lat: -6.2392, lon: 106.8068 },
    ['Coordinates', '-6.239200, 106.806800'],
    [],
  ],
])('%s', (_case, change, shown, hidden) => {
  open(change);
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  // `queryByText` returns null where `getByText` would throw, so absence has to be asked for this
  // way.
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

// Escalation changes weight and colour together, so both are compared. A tag that is not in the
// profile falls back to its id with underscores turned into spaces: roof_leak_now becomes "roof
// leak now".
test.each<[string, Partial<CaptureRecord>, string, object]>([
  [
    'a known tag, escalated',
    { conditionTag: 'stock_out', issueEscalated: true },
    'Store Stock-Out',
    { fontFamily: 'Carlito_700', color: LIGHT.red },
  ],
  [
    'a tag the profile lacks',
    { conditionTag: 'roof_leak_now' },
    'roof leak now',
    { fontFamily: 'Carlito_400', color: LIGHT.text },
  ],
])('%s', (_case, change, label, style) => {
  open(change);
  expect(screen.getByText(label)).toHaveStyle(style);
});

test('nothing is shown without a capture', () => {
  renderWithApp(<CaptureDetailModal capture={null} onClose={jest.fn()} />);
  expect(screen.queryByText('Stamped Proof Verification Detail')).toBeNull();
});

test('the head names the code; the close button closes', () => {
  const { onClose } = open({});
  expect(screen.getByText('Stamped Proof Verification Detail')).toBeOnTheScreen();
  expect(screen.getByText('ABCD-EFGH-JKLM')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('names and addresses with bidirectional controls read as they are written', () => {
  renderWithApp(
    <CaptureDetailModal
      capture={{
        ...BASE,
        address: 'Jl. \u2067Sudirman\u2069 \u202Bno. 5\u202C',
        note: '\u202Efton',
      }}
      onClose={jest.fn()}
    />,
    { projects: [{ id: 'p-01', name: 'Toko \u202Egnp.exe' }] },
  );
  // The expected strings are the inputs with only the control characters gone; spaces and letters
  // stay, even where an override stood in front of "gnp.exe" or "fton".
  for (const text of ['Toko gnp.exe', 'Jl. Sudirman no. 5', 'fton']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Searches the whole sheet for leftover marks, embeddings, overrides and isolates, so a row not
  // named above is covered too.
  expect(screen.queryAllByText(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/)).toEqual([]);
});

test('a video plays its stored file once asked; a photo offers no play', () => {
  open({ kind: 'video', fileUrl: '/kavelo/api/media/v.mp4', thumbUrl: '/kavelo/api/media/t.jpg' });
  // The player must not be mounted before the press; until then just the poster is there.
  expect(screen.queryByTestId('proof-video')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
  expect(screen.getByTestId('proof-video').props.accessibilityLabel).toContain(
    absolute('/kavelo/api/media/v.mp4'),
  );
  // Takes down the playing video before the photo proof is rendered, so the two halves of the test
  // do not share a tree.
  screen.unmount();
  open({ fileUrl: '/kavelo/api/media/f.jpg' });
  expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
});
