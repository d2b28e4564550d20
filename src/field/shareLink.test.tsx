/*
 * Presses the share button in two different views and checks that both pass the same public check
 * address to the system share sheet, and that a result with an unknown status has no such button.
 * Share.share is replaced throughout, so no real sheet opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { absolute } from '../data/api';
import { ResultView } from './ResultView';
import { CaptureDetailModal } from '../shell/CaptureDetailModal';
import { loadIconFont, renderWithApp } from '../shell/testState';

beforeAll(loadIconFont);

const shared = jest.spyOn(Share, 'share');
// mockReset clears the calls, so each test counts its own, but it drops the resolved value too,
// which is why that is set again.
beforeEach(() => shared.mockReset().mockResolvedValue({ action: 'sharedAction' }));

test.each([
  [
    'the capture detail',
    <CaptureDetailModal
      key="detail"
      capture={{
        id: 'c-1',
        code: 'ABCD-EFGH-JKMN',
        memberId: 'f1',
        projectId: 'p-01',
        kind: 'photo',
        takenAt: 0,
      }}
      onClose={() => undefined}
    />,
  ],
  [
    'a check result, typed with a space and lower case',
    <ResultView
      key="result"
      lang="en"
      h24
      code="abcd-efgh- jkmn"
      r={{ status: 'flagged', flags: ['late_upload'] }}
    />,
  ],
])('%s shares the public check page of the code', async (_case, ui) => {
  renderWithApp(ui);
  fireEvent.press(screen.getByRole('button', { name: 'Share check link' }));
  // Waiting lets the share call come some time after the press.
  await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
  const url = absolute('/v/ABCD-EFGH-JKMN');
  expect(shared).toHaveBeenCalledWith({ message: `Check this Kavelo proof: ${url}`, url });
});

test('an unknown code offers nothing to share', () => {
  renderWithApp(<ResultView lang="en" h24 code="ZZZZ-ZZZZ-ZZZZ" r={{ status: 'unknown' }} />);
  // queryByRole gives null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Share check link' })).toBeNull();
});
