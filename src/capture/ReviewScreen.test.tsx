/** @jest-environment ./jest/drawEnv.js */
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { gps as readGps, parse } from 'exifr';

import { exifDateTime } from '../core/exif';
import type { Shot } from '../core/shot';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { FAKE_FRAME_SIZE, fakeFrames } from '../platform/videoFrame.node';
import { enqueue } from '../queue/queue';
import type { EnqueueRequest } from '../queue/types';
import { loadIconFont, renderWithApp } from '../shell/testState';
import * as burn from '../stamp/burn';
import type { BurnResult } from '../stamp/burn';
import { loadStampFonts } from '../stamp/fonts';
import { DEFAULT_SETTINGS, type StampData, toJson } from '../stamp/settings';
import { ReviewScreen } from './ReviewScreen';
import { dropReview } from './reviewDraft';

// Some tests draw and encode real pictures, and a single waitFor may take up to 10 seconds, so the
// limit for a whole test has to be well above Jest's default of 5.
jest.setTimeout(30000);

// The player is a native view; the stamp over it is covered where StampCanvas is tested.
jest.mock('./ReviewVideo', () => ({ ReviewVideo: () => null }));
// Only `enqueue` is replaced; the module's other exports stay real for whatever else imports them.
jest.mock('../queue/queue', () => ({
  ...jest.requireActual('../queue/queue'),
  enqueue: jest.fn(),
}));

/**
 * The import already is the jest.fn from the factory above; the cast only gives it the mock's
 * types.
 */
const enqueued = enqueue as jest.MockedFunction<typeof enqueue>;
/**
 * The language is fixed because the queries below find buttons and hints by their English text.
 */
const SETTINGS = { ...DEFAULT_SETTINGS, lang: 'en' as const, layout: 'panel' as const };

/**
 * Set in beforeAll and read by shotOf when it is called, so a shot has to be built inside a test
 * body, not while the describe blocks are being collected.
 */
let picture = '';

beforeAll(async () => {
  await Promise.all([loadStampFonts(), loadIconFont()]);
  // The size has to match the width and height that shotOf reports, since later checks compare the
  // stamped file with 320 x 240.
  const surface = Skia.Surface.Make(320, 240)!;
  surface.getCanvas().clear(Float32Array.of(0.2, 0.6, 0.35, 1));
  picture = joinPath(files.documentDir, 'camera-shot.jpg');
  await files.writeBytes(picture, surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 90));
});

beforeEach(() => {
  // The reset also removes the implementation, so it has to come before the default one is set.
  // Without that default, a test that queues would get undefined instead of a promise.
  enqueued.mockReset();
  enqueued.mockImplementation(async (request) => ({ id: request.meta.clientId }) as never);
  // Emptied in place, because the fake module goes on pushing to this same array.
  fakeFrames.requests.length = 0;
});

afterEach(async () => {
  // Puts the real burnStamp back after a test that used manualBurns; the sending tests depend on
  // real stamped files.
  jest.restoreAllMocks();
  // Every test takes the same picture: one test's kept note is not the next one's.
  await dropReview('KV7Q-2MXA-9TPD');
});

/**
 * The base is an escalated photo with a condition tag and an outlet. Overrides are spread last and
 * replace whole fields, so a test for another kind of take also has to override the fields that go
 * with it, such as ext and mime for a video.
 */
function shotOf(overrides: Partial<Shot> = {}): Shot {
  return {
    kind: 'photo',
    uri: picture,
    ext: 'jpg',
    mime: 'image/jpeg',
    takenAt: 1741917900000,
    deviceTime: 1741917901000,
    timeVerified: true,
    lat: -6.2088,
    lon: 106.8456,
    accuracy: 6,
    mocked: false,
    heading: 95,
    address: 'Jl. Jenderal Sudirman No. 1, Jakarta Pusat',
    mapKey: null,
    code: 'KV7Q-2MXA-9TPD',
    project: 'Toko Sinar Jaya',
    projectId: 'p7',
    width: 320,
    height: 240,
    durationMs: 0,
    tag: '#Store Stock-Out',
    conditionTag: 'stock_out',
    issueEscalated: true,
    ...overrides,
  };
}

/**
 * Returns the two callbacks as spies beside what renderWithApp gives, including the `state` whose
 * setters the tests inspect.
 */
function show(shot: Shot) {
  const onBack = jest.fn();
  const onDone = jest.fn();
  const app = renderWithApp(<ReviewScreen shot={shot} onBack={onBack} onDone={onDone} />, {
    settings: SETTINGS,
  });
  return { ...app, onBack, onDone };
}

/**
 * These lookups are functions so that each use searches the tree as it is now; an element held
 * across a redraw could be out of date.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send stamped proof' });
const orderButton = () => screen.getByRole('button', { name: 'Order CRM' });
/**
 * Matches the hints for a photo ("condition note") and a video ("note"), but not the one for an
 * attendance selfie.
 */
const noteInput = () => screen.getByPlaceholderText(/Write a (condition )?note for this/);
/**
 * Gives undefined while no stamped picture is on screen, so waitFor can poll it without an
 * exception.
 */
const shownPicture = () => screen.queryByTestId('review-stamped')?.props.source?.uri;

/**
 * Takes the size from the encoded bytes, which makes it an independent check on the width and
 * height the request reports.
 */
async function decodedSize(path: string): Promise<[number, number]> {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(await files.readBytes(path)))!;
  return [image.width(), image.height()];
}

/** A burn the test finishes by hand, in any order. */
function manualBurns() {
  const burns: { data: StampData; finish: (result: BurnResult) => void }[] = [];
  // Each call is recorded and its promise stays pending until the test calls `finish`. The array
  // is in call order, so burns[1] is the second burn started, whichever finishes first.
  jest.spyOn(burn, 'burnStamp').mockImplementation(
    (source, data) =>
      new Promise<BurnResult>((resolve) => {
        burns.push({ data, finish: resolve });
      }),
  );
  // The numbers describe a 240 high photo with a footer of 60 below it. No file is written under
  // this name; the tests only compare the path.
  const result = (name: string): BurnResult => ({
    uri: `/cache/${name}.jpg`,
    cleanUri: picture,
    width: 320,
    height: 300,
    photoHeight: 240,
  });
  return { burns, result };
}

describe('stamping the photo on screen', () => {
  test('a send before the first stamp is impossible, and a slow, overtaken burn never lands', async () => {
    const { burns, result } = manualBurns();
    show(shotOf());
    // Mounting the screen is enough to start the first burn; nothing has been typed yet.
    await waitFor(() => expect(burns).toHaveLength(1));
    expect(screen.getByTestId('review-stamping')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(orderButton()).toBeDisabled();
    // The press is fired on the disabled button to prove that it leads to no queue call, beyond
    // merely looking disabled.
    fireEvent.press(sendButton());
    expect(enqueued).not.toHaveBeenCalled();

    // Finishing inside `act` lets the promise's follow-up state updates settle before the next
    // check.
    await act(async () => burns[0].finish(result('first')));
    await waitFor(() => expect(shownPicture()).toBe('/cache/first.jpg'));
    expect(sendButton()).toBeEnabled();

    // Keystrokes in quick succession give one burn, with the whole note.
    fireEvent.changeText(noteInput(), 'R');
    fireEvent.changeText(noteInput(), 'Ra');
    fireEvent.changeText(noteInput(), 'Rak');
    await waitFor(() => expect(burns).toHaveLength(2));
    expect(burns[1].data.note).toBe('Rak');

    // The second burn is still pending here, so this opens a third beside it and the two can
    // finish in the reverse order.
    fireEvent.changeText(noteInput(), 'Rak penuh');
    await waitFor(() => expect(burns).toHaveLength(3));
    await act(async () => burns[2].finish(result('newest')));
    await waitFor(() => expect(shownPicture()).toBe('/cache/newest.jpg'));
    // The older burn finishes last; its picture lacks the newest note and must not come back.
    await act(async () => burns[1].finish(result('overtaken')));
    expect(shownPicture()).toBe('/cache/newest.jpg');
  });

  test('a send right after typing waits for the burn of that note, and queues nothing older', async () => {
    const { burns, result } = manualBurns();
    const { state, onDone } = show(shotOf());
    await waitFor(() => expect(burns).toHaveLength(1));
    await act(async () => burns[0].finish(result('first')));
    await waitFor(() => expect(sendButton()).toBeEnabled());

    fireEvent.changeText(noteInput(), 'Rak penuh');
    fireEvent.press(sendButton());
    // The burn starts at once, not after the quiet time, and the send waits for it.
    await waitFor(() => expect(burns).toHaveLength(2));
    expect(burns[1].data.note).toBe('Rak penuh');
    // Leaves 250 ms for a burn scheduled by the typing to turn up as well. The count has to stay
    // at 2, and the send has to be still waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(burns).toHaveLength(2);
    expect(enqueued).not.toHaveBeenCalled();
    expect(sendButton()).toBeDisabled();

    await act(async () => burns[1].finish(result('with-note')));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The file, the metadata and the stamp data all have to carry the same note; a send built from
    // the first burn would fail on the file name.
    const request = enqueued.mock.calls[0][0];
    expect(request.file).toBe('/cache/with-note.jpg');
    expect(request.meta.note).toBe('Rak penuh');
    expect(request.stamp.note).toBe('Rak penuh');
    // The thumbnail is the burn's cleanUri, which manualBurns sets to the source picture, not the
    // stamped file.
    expect(state.setLastThumb).toHaveBeenCalledWith(picture);
  });

  test('a send while the burn of the same note runs takes that burn', async () => {
    const { burns, result } = manualBurns();
    const { onDone } = show(shotOf());
    await waitFor(() => expect(burns).toHaveLength(1));
    await act(async () => burns[0].finish(result('first')));
    fireEvent.changeText(noteInput(), 'Rak penuh');
    // Unlike the test before, the press comes only after the typing pause has started the burn
    // itself.
    await waitFor(() => expect(burns).toHaveLength(2));
    fireEvent.press(sendButton());
    await act(async () => burns[1].finish(result('with-note')));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Still two: the send waited for the running burn and did not start another for the same note.
    expect(burns).toHaveLength(2);
    expect(enqueued.mock.calls[0][0].file).toBe('/cache/with-note.jpg');
  });

  test('the note stops at 120 characters, on screen and in the stamp', async () => {
    const { burns } = manualBurns();
    show(shotOf());
    // 25 characters repeated 6 times make 150, so 30 have to be dropped.
    const long = 'Stok habis di rak depan. '.repeat(6);
    fireEvent.changeText(noteInput(), long);
    expect(noteInput().props.value).toBe(long.slice(0, 120));
    // The first burn is of the bare shot; the one after the typing pause carries the note.
    await waitFor(() => expect(burns[burns.length - 1].data.note).toBe(long.slice(0, 120)));
  });
});

describe('sending', () => {
  // burnStamp is not replaced here, so a real JPEG is drawn, written and then read back below.
  test('a photo goes to the queue stamped, with its clean picture beside it', async () => {
    const { state, onDone } = show(shotOf());
    await waitFor(() => expect(shownPicture()).toBeTruthy(), { timeout: 10000 });
    // Remembered because a changed path is the only sign on screen that the burn with the note has
    // landed.
    const first = shownPicture();
    fireEvent.changeText(noteInput(), 'Rak penuh');
    // The shot starts out escalated, so this press turns escalation off. It isn't part of the
    // stamp data and causes no burn; the note does.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Escalate as Urgent Issue to Manager' }));
    // The footer grows with the note, so the new picture is a different file.
    await waitFor(() => expect(shownPicture()).not.toBe(first), { timeout: 10000 });
    fireEvent.press(sendButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));

    expect(enqueued).toHaveBeenCalledTimes(1);
    const request: EnqueueRequest = enqueued.mock.calls[0][0];
    // toEqual compares the whole request, so an unexpected defined field, such as a poster on a
    // photo, would fail too.
    expect(request).toEqual({
      meta: expect.objectContaining({ kind: 'photo', note: 'Rak penuh', layout: 'panel' }),
      file: shownPicture(),
      fileExt: 'jpg',
      fileMime: 'image/jpeg',
      thumb: picture,
      raw: picture,
      stamp: expect.objectContaining({ note: 'Rak penuh', code: 'KV7Q-2MXA-9TPD' }),
      settings: SETTINGS,
    });
    const { meta } = request;
    // The reported size has to be that of the stamped file. The photo part keeps its 240 rows, and
    // the footer accounts for the extra height.
    expect(await decodedSize(request.file)).toEqual([meta.width, meta.height]);
    expect(meta.photoHeight).toBe(240);
    expect(meta.height).toBeGreaterThan(240);
    // Turned off on this screen: the tag stays, the escalation goes.
    expect(meta.conditionTag).toBe('stock_out');
    expect(meta).not.toHaveProperty('issueEscalated');
    // A photo has its stamp drawn into the file, so the metadata carries no copy of it; the video
    // test expects the opposite.
    expect(meta).not.toHaveProperty('stamp');
    expect(state.setLastThumb).toHaveBeenCalledWith(picture);

    // The queued bytes carry the proof's EXIF, as an independent reader sees it.
    const queued = Buffer.from(await files.readBytes(request.file));
    // With reviveValues off the dates stay as the text stored in the file, which can be compared
    // directly with exifDateTime.
    const tags = await parse(queued, { tiff: true, exif: true, gps: true, reviveValues: false });
    expect(tags).toMatchObject({
      DateTimeOriginal: exifDateTime(meta.takenAt),
      OffsetTimeOriginal: '+07:00',
      ImageDescription: meta.code,
      Software: 'Kavelo',
    });
    const at = await readGps(queued);
    // EXIF stores coordinates as rational degrees, minutes and seconds, so a little rounding is
    // allowed; 1e-6 of a degree is about 11 cm of latitude.
    expect(Math.abs(at.latitude - -6.2088)).toBeLessThan(1e-6);
    expect(Math.abs(at.longitude - 106.8456)).toBeLessThan(1e-6);
    expect(tags).toMatchObject({ GPSImgDirection: 95, GPSHPositioningError: 6 });
  });

  test('a video goes with a stamped poster made from its first frame', async () => {
    const video = '/cache/camera/VID_0001.mp4';
    // Width and height are 0 on purpose: the size expected in the metadata can then only come from
    // the extracted frame.
    const { state, onDone } = show(
      shotOf({ kind: 'video', uri: video, ext: 'mp4', mime: 'video/mp4', width: 0, height: 0 }),
    );
    expect(screen.getByPlaceholderText('Write a note for this video')).toBeTruthy();
    fireEvent.changeText(noteInput(), 'Unit terpasang');
    fireEvent.press(sendButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), { timeout: 10000 });

    // Exactly one frame is asked for, at time 0.
    expect(fakeFrames.requests).toEqual([{ video, timeMs: 0, quality: 0.9 }]);
    const request: EnqueueRequest = enqueued.mock.calls[0][0];
    // The video file itself is queued as it is. The stamp travels as a separate poster picture,
    // and there is no `thumb` or `raw` as with a photo.
    expect(request).toEqual({
      meta: expect.objectContaining({ kind: 'video', ...FAKE_FRAME_SIZE }),
      file: video,
      fileExt: 'mp4',
      fileMime: 'video/mp4',
      poster: expect.stringMatching(/\/stamped-[^/]+\.jpg$/),
      stamp: expect.objectContaining({ note: 'Unit terpasang' }),
      settings: SETTINGS,
    });
    expect(request.meta).not.toHaveProperty('photoHeight');
    // The same stamp data goes along as JSON inside the metadata, since it isn't drawn into the
    // video.
    expect(request.meta.stamp).toEqual(toJson(request.stamp));
    const [w, h] = await decodedSize(request.poster!);
    // The poster keeps the frame's width and grows only in height, by the footer.
    expect(w).toBe(FAKE_FRAME_SIZE.width);
    expect(h).toBeGreaterThan(FAKE_FRAME_SIZE.height);
    expect(state.setLastThumb).toHaveBeenCalledWith(request.poster);
  });

  test.each([
    { name: 'an outlet', projectId: 'p7', selected: ['p7'] },
    { name: 'no outlet', projectId: '', selected: [] },
  ])('"Order CRM" with $name opens a new order with the proof code of its outlet', async (c) => {
    const { state, onDone } = show(shotOf({ projectId: c.projectId }));
    await waitFor(() => expect(orderButton()).toBeEnabled(), { timeout: 10000 });
    fireEvent.press(orderButton());
    await waitFor(() => expect(state.go).toHaveBeenCalledTimes(1));
    // Without an outlet the empty id becomes undefined. This matcher treats an undefined property
    // like an absent one, so either form passes.
    expect(state.go).toHaveBeenCalledWith({
      name: 'orders',
      tab: 'new',
      proofCaptureCode: 'KV7Q-2MXA-9TPD',
      proofProjectId: c.projectId || undefined,
    });
    // Compares the full list of selections: one call with p7, or no call at all when the shot has
    // no outlet.
    expect((state.setProjectId as jest.Mock).mock.calls.map((call) => call[0])).toEqual(c.selected);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a double tap queues the proof once', async () => {
    // Replaced once enqueue is called, which keeps the first send open until the test ends it. The
    // no-op gives the variable a callable value until then.
    let finish: () => void = () => undefined;
    enqueued.mockImplementation(
      (request) =>
        new Promise((resolve) => {
          finish = () => resolve({ id: request.meta.clientId } as never);
        }),
    );
    // A video needs no burn before it can be sent, so both buttons can be pressed straight after
    // rendering.
    const { onDone } = show(shotOf({ kind: 'video', uri: '/cache/v.mp4', width: 0, height: 0 }));
    // Both taps land before the screen can redraw the buttons as disabled.
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(orderButton());
    });
    await waitFor(() => expect(enqueued).toHaveBeenCalledTimes(1), { timeout: 10000 });
    await act(async () => finish());
    expect(onDone).toHaveBeenCalledTimes(1);
    // Checked again after the send has finished, because the waitFor above would already pass on
    // the first call and miss a later second one.
    expect(enqueued).toHaveBeenCalledTimes(1);
  });

  test('a failed send says so and keeps the note, and the next attempt is a new proof', async () => {
    // Only the first call fails; the next falls back to the resolving default from beforeEach.
    enqueued.mockRejectedValueOnce(new Error('disk full'));
    const { onDone } = show(shotOf({ kind: 'video', uri: '/cache/v.mp4', width: 0, height: 0 }));
    fireEvent.changeText(noteInput(), 'Unit terpasang');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeEnabled(), { timeout: 10000 });
    // getByText throws when nothing matches, so the lookup is itself the assertion.
    within(screen.getByTestId('app-toast')).getByText('Something went wrong. Try again.');
    expect(onDone).not.toHaveBeenCalled();
    expect(noteInput().props.value).toBe('Unit terpasang');

    fireEvent.press(sendButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), { timeout: 10000 });
    // The two attempts must not share a client id, although the shot and the note are the same.
    const [first, second] = enqueued.mock.calls.map(([request]) => request.meta.clientId);
    expect(second).not.toBe(first);
  });

  test('an attendance selfie offers only the send and a note hint of its own, and comes back done', async () => {
    // `attendanceType` is what makes the screen treat the shot as a selfie; the other overrides
    // clear the tag, escalation and outlet of the base shot.
    const { onDone } = show(
      shotOf({
        attendanceType: 'in',
        tag: 'Clock in',
        conditionTag: '',
        issueEscalated: false,
        projectId: '',
      }),
    );
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Order CRM' })).toBeNull();
    expect(screen.getByLabelText('Attendance note (optional)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Write a condition note for this photo')).toBeNull();
    await waitFor(() => expect(sendButton()).toBeEnabled(), { timeout: 10000 });
    fireEvent.press(sendButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(enqueued.mock.calls[0][0].meta.attendanceType).toBe('in');
  });
});
