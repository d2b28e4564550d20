/** @jest-environment ./jest/drawEnv.js */
// Review and send with the real upload queue and the real demo server: a proof the phone cannot
// queue says so and keeps what was typed; the next try queues it and it reaches the server.
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startVisitServer, type TestVisit } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import { makeCode } from '../core/codes';
import type { Shot } from '../core/shot';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { randomBytes } from '../platform/random';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { loadStampFonts } from '../stamp/fonts';
import { DEFAULT_SETTINGS } from '../stamp/settings';

// Jest's default limit of five seconds is too short here: single waits in the test alone may take
// 10 or 15 seconds.
jest.setTimeout(30000);

type Screen = typeof import('./ReviewScreen');

let server: TestServer;
let ReviewScreen: Screen['ReviewScreen'];
let recentLog: typeof import('../core/log').recentLog;
let visit: TestVisit;
let picture = '';

beforeAll(async () => {
  await Promise.all([loadStampFonts(), loadIconFont()]);
  ({ server, visit } = await startVisitServer());
  // The imports of this module at the top are types only and load nothing. It is required here,
  // once the server is up.
  ReviewScreen = (require('./ReviewScreen') as Screen).ReviewScreen;
  ({ recentLog } = require('../core/log'));
  // The app signs in with the same token and member that the server is asked with at the end, so
  // both see the same captures.
  require('../data/api').setAuth(visit.token, visit.rep.id);
  // A real encoded JPEG, because the stamp is burned into it and EXIF written. Its 320 by 240
  // matches the size given in the shot.
  const surface = Skia.Surface.Make(320, 240)!;
  surface.getCanvas().clear(Float32Array.of(0.2, 0.6, 0.35, 1));
  picture = joinPath(files.cacheDir, 'camera-shot.jpg');
  await files.writeBytes(picture, surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 90));
}, 30000);
afterAll(() => server.close());

/**
 * A function, since `picture` is only set in `beforeAll`, and each call makes a new code by which
 * the capture can be found on the server.
 */
const shot = (): Shot => ({
  kind: 'photo',
  uri: picture,
  ext: 'jpg',
  mime: 'image/jpeg',
  takenAt: Date.now() - 2000,
  deviceTime: Date.now() - 2000,
  timeVerified: false,
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6,
  mocked: false,
  heading: 95,
  address: 'Jl. Jenderal Sudirman No. 1, Jakarta Pusat',
  mapKey: null,
  code: makeCode(randomBytes),
  project: 'Toko Sinar Jaya',
  projectId: 'p-01',
  width: 320,
  height: 240,
  durationMs: 0,
  tag: '#Shelf Audit',
  conditionTag: 'shelf_audit',
  issueEscalated: false,
});

const sendButton = () => screen.getByRole('button', { name: 'Send stamped proof' });

test('a proof that cannot be queued says so and keeps the note; the next try reaches the server', async () => {
  // The queue's folder cannot be made: a file stands where it goes.
  const folder = joinPath(files.documentDir, 'queue');
  await files.remove(folder);
  await files.writeText(folder, 'not a folder');
  const taken = shot();
  const onDone = jest.fn();
  renderWithApp(<ReviewScreen shot={taken} onBack={jest.fn()} onDone={onDone} />, {
    settings: { ...DEFAULT_SETTINGS, lang: 'en' },
  });
  fireEvent.changeText(screen.getByPlaceholderText(/Write a (condition )?note/), 'Rak penuh');
  // Sending stays disabled until the take is ready, which for a photo means that its stamp shows.
  await waitFor(() => expect(sendButton()).toBeEnabled(), { timeout: 10000 });
  fireEvent.press(sendButton());

  const toast = await screen.findByTestId('app-toast', {}, { timeout: 10000 });
  within(toast).getByText('Something went wrong. Try again.');
  // The toast's text is general, so the log proves the cause: ENOTDIR comes from the file standing
  // in the folder's place.
  expect(recentLog().join('\n')).toMatch(/ error proof failed .*ENOTDIR/);
  expect(onDone).not.toHaveBeenCalled();
  expect(require('../queue/queue').queueItems()).toEqual([]);
  expect(screen.getByPlaceholderText(/Write a (condition )?note/).props.value).toBe('Rak penuh');
  // The button comes back once the failed write has settled, which a second press needs.
  await waitFor(() => expect(sendButton()).toBeEnabled());

  // Room again: the same press queues it, the old failure goes, and the queue sends it.
  await files.remove(folder);
  // Nothing is typed again: the note that reaches the server is the one left from the failed try.
  fireEvent.press(sendButton());
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), { timeout: 10000 });
  expect(screen.queryByTestId('app-toast')).toBeNull();
  // `onDone` only means queued; the upload follows by itself. Until the server lists the code,
  // `find` gives undefined, the match throws and `waitFor` asks again.
  await waitFor(
    async () => {
      const res = await server.request('/captures', { token: visit.token, member: visit.rep.id });
      const sent = res.body.captures.find((c: { code: string }) => c.code === taken.code);
      expect(sent).toMatchObject({ note: 'Rak penuh', projectId: 'p-01' });
    },
    { timeout: 15000 },
  );
});
