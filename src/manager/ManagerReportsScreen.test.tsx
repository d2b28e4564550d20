// The reports screen's downloads: one at a time, a failure said in the app's toast, a file saved
// on the phone offered to the share sheet, one the browser downloads announced as started, and
// report news in the app's one toast, each standing its full time.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as api from '../data/api';
import type { ReportDownload, ReportKey } from '../core/records';
import { offered } from '../platform/download.node';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { ManagerReportsScreen } from './ManagerReportsScreen';

beforeAll(() => loadIconFont());
afterEach(() => {
  // Put back first and after every test: the second test runs on a fake clock, and a failed
  // assertion there would otherwise leave that clock in place for whatever runs next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Downloads that finish when the test says so. */
function heldDownloads() {
  // Entries stand in the order the calls were made, so held[0] is the first download that really
  // started. A press that the screen refuses adds nothing here.
  const held: { kind: ReportKey; finish: (d: ReportDownload) => void; fail: () => void }[] = [];
  const spy = jest.spyOn(api, 'apiDownloadReport').mockImplementation(
    (kind) =>
      new Promise<ReportDownload>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as the press has been
        // handled and the test can settle it without waiting.
        held.push({ kind, finish: resolve, fail: () => reject(new TypeError('fetch failed')) });
      }),
  );
  return { held, spy };
}

function open() {
  // The row gives 485 minutes, which is 8 × 60 + 5, and its one event has no picture. These drive
  // the "8 h 05 min" and the missing strip checked below.
  jest.spyOn(api, 'apiAttendanceList').mockResolvedValue([
    {
      memberId: 'f1',
      date: '2026-12-24',
      firstIn: Date.UTC(2026, 11, 24, 1, 0),
      workedMinutes: 485,
      late: true,
      events: [{ id: 'e1', type: 'in', takenAt: 0 }],
    },
  ]);
  return renderWithApp(<ManagerReportsScreen />, { persona: 'manager' });
}

test('a second report cannot start while one downloads; both run once the first ends', async () => {
  const { held, spy } = heldDownloads();
  open();
  await screen.findByText('8 h 05 min');
  // The row names the shared member; it has no selfie picture, so no strip.
  screen.getByText('Budi Santoso');
  screen.getByText('Late');
  expect(screen.queryByTestId('att-thumb')).toBeNull();

  fireEvent.press(screen.getByTestId('download-photos.pdf'));
  fireEvent.press(screen.getByTestId('download-orders.xlsx'));
  fireEvent.press(screen.getByTestId('download-photos.pdf'));
  await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
  expect(spy).toHaveBeenCalledWith('photos.pdf', { lang: 'en' });
  expect(screen.getByTestId('download-orders.xlsx')).toBeDisabled();
  expect(screen.getByTestId('download-running')).toBeTruthy();

  await act(async () =>
    held[0].finish({ filename: 'kavelo-photo-report.pdf', savedTo: '/x', sizeBytes: 300 }),
  );
  screen.getByText('Report downloaded: kavelo-photo-report.pdf (1 KB)');
  // Saved on the phone, the file is offered to the share sheet to open, keep or send.
  expect(offered).toEqual([
    { path: '/x', mimeType: 'application/pdf', title: 'Stamped Photo Proof Report (PDF)' },
  ]);
  expect(screen.getByTestId('download-orders.xlsx')).toBeEnabled();
  fireEvent.press(screen.getByTestId('download-orders.xlsx'));
  await waitFor(() => expect(spy).toHaveBeenLastCalledWith('orders.xlsx', { lang: 'en' }));
  await act(async () => held[1].fail());
  within(screen.getByTestId('app-toast')).getByText('Something went wrong. Try again.');
  expect(screen.getByTestId('download-photos.pdf')).toBeEnabled();
  expect(offered).toHaveLength(1);
});

test('a report the browser downloads is announced as started, and nothing is offered', async () => {
  const { held } = heldDownloads();
  open();
  await screen.findByText('8 h 05 min');
  offered.length = 0;
  fireEvent.press(screen.getByTestId('download-orders.xlsx'));
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () =>
    held[0].finish({ filename: 'kavelo-orders-erp.xlsx', savedTo: null, sizeBytes: null }),
  );
  screen.getByText('Download started: kavelo-orders-erp.xlsx');
  expect(offered).toEqual([]);
  expect(screen.getByTestId('download-orders.xlsx')).toBeEnabled();
});

test("a report's news replaces the one before in the app's toast and stands its own 5 s", async () => {
  jest.useFakeTimers();
  const { held } = heldDownloads();
  open();
  const settle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  await settle();

  fireEvent.press(screen.getByTestId('download-captures.xlsx'));
  await settle();
  await act(async () =>
    held[0].finish({ filename: 'kavelo-captures.xlsx', savedTo: '/x', sizeBytes: 1536 }),
  );
  screen.getByText('Report downloaded: kavelo-captures.xlsx (2 KB)');

  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  fireEvent.press(screen.getByTestId('download-attendance.xlsx'));
  await settle();
  await act(async () =>
    held[1].finish({ filename: 'kavelo-attendance.xlsx', savedTo: '/x', sizeBytes: 900 }),
  );
  const toast = () => screen.queryByTestId('app-toast');
  within(toast()!).getByText('Report downloaded: kavelo-attendance.xlsx (1 KB)');
  expect(screen.queryByText('Report downloaded: kavelo-captures.xlsx (2 KB)')).toBeNull();

  // The first news's timer no longer cuts the second short: it stands 5000 ms from its own start.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4999);
  });
  within(toast()!).getByText('Report downloaded: kavelo-attendance.xlsx (1 KB)');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(toast()).toBeNull();
  // The screen draws no toast of its own.
  expect(screen.queryByText(/^Report downloaded/)).toBeNull();
});
