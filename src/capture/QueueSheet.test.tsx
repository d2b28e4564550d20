/*
 * Tests the upload queue sheet and the thumbnail it uses. The display tests replace `useQueue`
 * with a fixed list, while the removal test runs against the real stored queue and real file
 * calls. `item` builds queue entries and `deferred` lets a test decide when a preview arrives.
 * Mocks are restored after each test, which the removal test relies on to get the real `useQueue`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { CaptureMeta } from '../core/captureMeta';
import { kvSet } from '../data/store';
import { files } from '../platform/files';
import * as queue from '../queue/queue';
import type { QueueItem, QueueStatus } from '../queue/types';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { QueueSheet } from './QueueSheet';
import { Thumb } from './Thumb';

// 12:06 in Jakarta.
const TAKEN = Date.UTC(2025, 2, 4, 5, 6, 0);

/**
 * Builds a stored entry whose file path follows from its id, so a test can create or look for that
 * file by name.
 */
function item(
  id: string,
  status: QueueStatus,
  message?: string,
  kind: 'photo' | 'video' = 'photo',
) {
  // The casts here and on the next line allow partial records; only the values these tests need
  // are filled in.
  const meta = { clientId: id, code: 'ABCD-EFGH-JKLM', kind, takenAt: TAKEN } as CaptureMeta;
  const at = { at: TAKEN } as QueueItem['stamp'];
  const stored: QueueItem = {
    id,
    meta,
    fileRef: `${files.documentDir}/queue/${id}.jpg`,
    fileExt: 'jpg',
    fileMime: 'image/jpeg',
    stamp: at,
    settings: DEFAULT_SETTINGS,
    status,
    attempts: 0,
    nextAt: 0,
    createdAt: TAKEN,
  };
  // Without a message the key is absent altogether, as in the case of a rejection that gives no
  // reason.
  return message === undefined ? stored : { ...stored, message };
}

beforeAll(loadIconFont);
afterEach(() => jest.restoreAllMocks());

/** Opens the sheet and lets the thumbnails' stored pictures arrive. */
async function open() {
  const view = renderWithApp(<QueueSheet visible onClose={jest.fn()} />);
  // An empty async `act` lets promises that are already settled run their callbacks, so their
  // state updates land before the test looks.
  await act(async () => undefined);
  return view;
}

/** A promise settled by the test. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test('an empty queue says only that nothing is waiting', async () => {
  jest.spyOn(queue, 'useQueue').mockReturnValue([]);
  await open();
  expect(screen.getByText('Nothing is waiting.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
});

// Each row gives the case name, the expected state text, whether a Remove button is offered, and
// the entry. `cap:photo` and `cap:video` must come out as full sentences, while other server
// messages appear as sent.
test.each<[string, string, boolean, QueueItem]>([
  ['a waiting photo', 'Waiting for a connection', false, item('a', 'pending')],
  ['a video being sent', 'Sending', false, item('b', 'sending', undefined, 'video')],
  ['a rejection without a reason', 'Rejected', true, item('c', 'rejected')],
  [
    'a server message',
    'Rejected: projectId unknown',
    true,
    item('d', 'rejected', 'projectId unknown'),
  ],
  [
    'the photo cap',
    'Rejected: The photo limit for this demo is reached.',
    true,
    item('e', 'rejected', 'cap:photo'),
  ],
  [
    'the video cap',
    'Rejected: The video limit for this demo is reached.',
    true,
    item('f', 'rejected', 'cap:video', 'video'),
  ],
])('%s reads %p', async (_case, stateText, removable, queued) => {
  jest.spyOn(queue, 'useQueue').mockReturnValue([queued]);
  await open();
  const kind = queued.meta.kind === 'video' ? 'Video' : 'Photo';
  // Taken at 05:06 UTC, which is 12:06 with Jakarta's seven hours added.
  expect(screen.getByText(`${kind} 12:06`)).toBeOnTheScreen();
  expect(screen.getByText(stateText)).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: 'Remove' })).toHaveLength(removable ? 1 : 0);
});

test('removing a rejected proof drops it and its files from the stored queue', async () => {
  // Starts from an empty directory so that files of earlier runs cannot affect the result. The
  // parent is made before its `queue` folder.
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
  await files.makeDir(`${files.documentDir}/queue`);
  await files.writeText(`${files.documentDir}/queue/gone.jpg`, 'x');
  // Must be stored before the sheet opens, so that the queue finds both entries when it loads.
  await kvSet(queue.QUEUE_KEY, [item('kept', 'pending'), item('gone', 'rejected', 'bad meta')]);
  await open();
  expect(await screen.findByText('Rejected: bad meta')).toBeOnTheScreen();
  expect(screen.getByText('Waiting for a connection')).toBeOnTheScreen();

  // Only the rejected one can be removed; the waiting one retries by itself.
  const removing = jest.spyOn(queue, 'removeItem');
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  await waitFor(() => expect(removing).toHaveBeenCalledWith('gone'));
  // The spy has no replacement, so the real removal runs. Waiting on the promise it returned makes
  // sure the work is finished before the entry, the stored list and the file are checked.
  await act(() => removing.mock.results[0].value);

  expect(screen.queryByText('Rejected: bad meta')).toBeNull();
  expect(screen.getByText('Waiting for a connection')).toBeOnTheScreen();
  expect(queue.queueItems().map((q) => q.id)).toEqual(['kept']);
  expect(await files.exists(`${files.documentDir}/queue/gone.jpg`)).toBe(false);
});

test('a thumb shows the picture of the item it shows now, never a late one of the former', async () => {
  const asked = { a: deferred<string>(), b: deferred<string>() };
  jest.spyOn(queue, 'itemPreview').mockImplementation((q) => asked[q.id as 'a' | 'b'].promise);
  const view = render(<Thumb item={item('a', 'pending')} />);
  // Switches to `b` while the picture of `a` is still on its way, which sets up the late arrival.
  view.rerender(<Thumb item={item('b', 'pending')} />);
  await act(async () => asked.a.resolve('file:///a.jpg'));
  // The answer for `a` has come, but the thumb now stands for `b`, so it must stay without a
  // picture.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  await act(async () => asked.b.resolve('file:///b.jpg'));
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///b.jpg' });
  // A new state of the same item keeps its picture without asking again.
  view.rerender(<Thumb item={item('b', 'rejected')} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///b.jpg' });
  // Two requests in all, one for `a` and one for `b`; the change from pending to rejected added
  // none.
  expect(queue.itemPreview).toHaveBeenCalledTimes(2);
});
