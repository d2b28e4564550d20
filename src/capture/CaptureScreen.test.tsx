import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LocationFix } from '../context/fixTypes';
import { ensureMap } from '../context/miniMap';
import { type CompanyMeta, DEFAULT_COMPANIES } from '../core/companies';
import type { Shot } from '../core/shot';
import type { Project } from '../core/types';
import { fakeCamera, FAKE_JPEG_SIZE, resetFakeCamera } from '../platform/camera.node';
import { files } from '../platform/files';
import { useQueue } from '../queue/queue';
import type { QueueItem, QueueStatus } from '../queue/types';
import type { AppState } from '../shell/AppContext';
import { contrast, MARK_AA, shownColours, TEXT_AA, tooClose } from '../shell/testColours';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { DEFAULT_SETTINGS, type StampData } from '../stamp/settings';
import { gpsBadge } from './captureRules';
import { CaptureScreen, type CaptureScreenProps } from './CaptureScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the mocks when it
// loads.
jest.mock('../queue/queue', () => ({ useQueue: jest.fn(() => []) }));
jest.mock('../context/miniMap', () => ({ ensureMap: jest.fn() }));
// The sheets have their own tests; here it only matters whether they are asked to show.
jest.mock('../shell/ProjectSheet', () => {
  // Required inside the factory, because the factory may run before the imports and Jest refuses
  // most outside variables in it.
  const { Text } = require('react-native');
  return {
    ProjectSheet: ({ visible }: { visible: boolean }) => visible && <Text>project sheet</Text>,
  };
});
jest.mock('./QueueSheet', () => {
  const { Text } = require('react-native');
  return { QueueSheet: ({ visible }: { visible: boolean }) => visible && <Text>queue sheet</Text> };
});

const mockedQueue = jest.mocked(useQueue);
const mockedMap = jest.mocked(ensureMap);

beforeAll(loadIconFont);
// The empty queue is set again because a test that filled it would otherwise pass its items on;
// mockReset likewise drops a map answer left by an earlier case.
beforeEach(() => {
  resetFakeCamera();
  mockedQueue.mockReturnValue([]);
  mockedMap.mockReset();
});

const OUTLET: Project = { id: 'p7', name: 'Toko Sinar Jaya' } as Project;

/** The root's live data as it would be for `state`: the fix, the outlet, the code, the overrides. */
function liveDataFor(state: { fix?: LocationFix; mapKey?: string | null; code?: () => string }) {
  // Overrides are spread last, so the tag passed by the screen replaces the empty one. The shot's
  // code is taken from nextCode in the app state, not from the code here. Missing coordinates
  // become null, as with a denied location.
  return jest.fn((overrides?: Partial<StampData>): StampData => ({
    at: new Date('2025-03-04T05:06:07Z'),
    lat: state.fix?.lat ?? null,
    lon: state.fix?.lon ?? null,
    accuracy: state.fix?.accuracy ?? null,
    address: state.fix?.address ?? null,
    heading: state.fix?.heading ?? null,
    project: OUTLET.name,
    note: '',
    code: 'ABCD-EFGH-JKLM',
    mocked: state.fix?.mocked ?? false,
    timeVerified: false,
    tag: '',
    logoAspect: null,
    mapKey: state.mapKey ?? null,
    ...overrides,
  }));
}

/**
 * The live data is built from the same fix the screen gets, so badge and shot agree. state comes
 * last, so a case can replace any default, liveData included.
 */
function renderCapture(props: Partial<CaptureScreenProps> = {}, state: Partial<AppState> = {}) {
  return renderWithApp(<CaptureScreen onOpenLayout={jest.fn()} {...props} />, {
    project: OUTLET,
    projects: [OUTLET],
    liveData: liveDataFor({ fix: state.fix }),
    ...state,
  });
}

const shutter = () => screen.getByRole('button', { name: 'Take photo' });

/**
 * Presses the shutter, waits until go has been called nth times in all and returns that call's
 * shot. Calls are counted from the start of the test, so a second take must pass 2.
 */
async function takeShot(go: jest.Mock, nth = 1): Promise<Shot> {
  fireEvent.press(shutter());
  await waitFor(() => expect(go).toHaveBeenCalledTimes(nth));
  const route = go.mock.calls[nth - 1][0];
  expect(route.name).toBe('review');
  return route.shot;
}

/**
 * Keeps the rest of the profile and swaps only the tags, so a case can bring its own ids and
 * severities.
 */
const withTags = (conditionTags: CompanyMeta['conditionTags']): CompanyMeta => ({
  ...DEFAULT_COMPANIES.fmcg,
  conditionTags,
});

describe('the shot of a photo', () => {
  // The last three rows carry the rule: fault_found escalates by its id although its severity is
  // ok, leak by its severity although its id is unknown, and no tags give an empty tag and id.
  // Leading # signs are folded into one, so ##Unit fault reads #Unit fault.
  test.each([
    {
      name: 'the first tag at start',
      meta: DEFAULT_COMPANIES.fmcg,
      press: null,
      tag: '#Shelf Audit',
      id: 'shelf_audit',
      escalated: false,
    },
    {
      name: 'a "warn" tag',
      meta: DEFAULT_COMPANIES.fmcg,
      press: '#Competitor',
      tag: '#Competitor',
      id: 'competitor',
      escalated: false,
    },
    {
      name: 'an "issue" tag',
      meta: DEFAULT_COMPANIES.fmcg,
      press: '#Store Stock-Out',
      tag: '#Store Stock-Out',
      id: 'stock_out',
      escalated: true,
    },
    {
      name: 'an escalating id the profile calls "ok", with its own "#"',
      meta: withTags([{ id: 'fault_found', severity: 'ok', label: '##Unit fault' }]),
      press: null,
      tag: '#Unit fault',
      id: 'fault_found',
      escalated: true,
    },
    {
      name: 'an unknown id of severity "issue"',
      meta: withTags([
        { id: 'leak', severity: 'issue', label: { id: 'Bocor', en: 'Leak', ja: '漏れ' } },
      ]),
      press: null,
      tag: '#Leak',
      id: 'leak',
      escalated: true,
    },
    {
      name: 'a company without tags',
      meta: withTags([]),
      press: null,
      tag: '',
      id: '',
      escalated: false,
    },
  ])(
    'with $name: tag "$tag", escalated $escalated',
    async ({ meta, press, tag, id, escalated }) => {
      const { state } = renderCapture({}, { companyMeta: meta });
      if (press) fireEvent.press(screen.getByRole('radio', { name: press }));
      const shot = await takeShot(state.go as jest.Mock);
      expect(shot).toMatchObject({ tag, conditionTag: id, issueEscalated: escalated });
      // Without a tag the screen passes undefined, not an empty tag, so no override reaches the
      // live data.
      expect(state.liveData).toHaveBeenLastCalledWith(tag ? { tag } : undefined);
    },
  );

  test('carries the picture, the code shown at the press, the outlet and the position', async () => {
    const fix: LocationFix = {
      status: 'ok',
      lat: -6.2,
      lon: 106.8,
      accuracy: 7,
      mocked: true,
      heading: 91,
      address: 'Jl. Sudirman',
    };
    const { state } = renderCapture({}, { fix, nextCode: 'WXYZ-2345-6789' });
    const shot = await takeShot(state.go as jest.Mock);
    expect(shot).toMatchObject({
      kind: 'photo',
      ext: 'jpg',
      mime: 'image/jpeg',
      code: 'WXYZ-2345-6789',
      project: OUTLET.name,
      projectId: OUTLET.id,
      lat: -6.2,
      lon: 106.8,
      accuracy: 7,
      mocked: true,
      heading: 91,
      address: 'Jl. Sudirman',
      mapKey: null,
      durationMs: 0,
      ...FAKE_JPEG_SIZE,
    });
    // toMatchObject ignores extra keys, so the absence of the attendance field needs its own
    // check.
    expect(shot).not.toHaveProperty('attendanceType');
    expect(fakeCamera.pictures).toEqual([0.92]);
    // FF D8 is how a JPEG begins, so this proves that the uri leads to picture bytes and is not
    // just a name.
    const bytes = await files.readBytes(shot.uri);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  test('Indonesian labels go into the tag', async () => {
    const { state } = renderCapture({}, { settings: { ...DEFAULT_SETTINGS, lang: 'id' } });
    fireEvent.press(screen.getByRole('radio', { name: '#Stok Toko Kosong' }));
    // shutter() looks for the English label, so here the button is found by its Indonesian name.
    fireEvent.press(screen.getByRole('button', { name: 'Ambil foto' }));
    await waitFor(() => expect(state.go).toHaveBeenCalled());
    expect((state.go as jest.Mock).mock.calls[0][0].shot.tag).toBe('#Stok Toko Kosong');
  });

  test('a switch to another company falls back to its first tag', async () => {
    const view = renderCapture();
    fireEvent.press(screen.getByRole('radio', { name: '#Competitor' }));
    // The picked id stays competitor in the screen's state, but the service profile has no such
    // tag, so its first one is used.
    view.rerenderWith({ companyType: 'service', companyMeta: DEFAULT_COMPANIES.service });
    expect(screen.getByRole('radio', { name: '#Gauge & Temp OK' })).toBeChecked();
    const shot = await takeShot(view.state.go as jest.Mock);
    expect(shot.conditionTag).toBe('gauge_temp');
  });
});

describe('the code', () => {
  test('is renewed after each take, before review, and each shot keeps its own', async () => {
    // Both mocks write to one list, so the order across them can be compared; separate call counts
    // would not show it.
    const order: string[] = [];
    const view = renderCapture(
      {},
      {
        renewCode: jest.fn(() => order.push('renew')),
        go: jest.fn(() => order.push('review')),
      },
    );
    const go = view.state.go as jest.Mock;
    const first = await takeShot(go);
    // renewCode is a mock and changes nothing, so the new code is handed in by a re-render. The
    // first shot must still hold the old one.
    view.rerenderWith({ nextCode: 'NEXT-CODE-0002' });
    const second = await takeShot(go, 2);
    expect([first.code, second.code]).toEqual(['ABCD-EFGH-JKLM', 'NEXT-CODE-0002']);
    expect(order).toEqual(['renew', 'review', 'renew', 'review']);
  });

  // Two ways for a take to give nothing: an empty answer returns early, an error goes to the
  // catch. Neither may use up the code.
  test.each([
    { camera: 'no file', picture: 'none' as const },
    { camera: 'a failure', picture: new Error('camera busy') },
  ])('stays when the camera gives $camera', async ({ picture }) => {
    fakeCamera.picture = picture;
    const { state } = renderCapture();
    fireEvent.press(shutter());
    await waitFor(() => expect(fakeCamera.pictures).toHaveLength(1));
    // The shutter comes back on in the finally block, so waiting for it means the take is over and
    // the two negative checks are not made too early.
    await waitFor(() => expect(shutter()).toBeEnabled());
    expect(state.renewCode).not.toHaveBeenCalled();
    expect(state.go).not.toHaveBeenCalled();
  });
});

describe('the mini-map at the shutter', () => {
  const placed: LocationFix = { status: 'ok', lat: -6.2, lon: 106.8, accuracy: 5, mocked: false };
  // A fetched key wins over the live one. An undefined answer stands for a map that did not come
  // in time; then, as without a position or with the map field off, the shot keeps map:live.
  test.each([
    {
      name: 'map on, with a position',
      map: true,
      fix: placed,
      answer: 'map:new',
      asked: true,
      key: 'map:new',
    },
    {
      name: 'map on, the map not had in time',
      map: true,
      fix: placed,
      answer: undefined,
      asked: true,
      key: 'map:live',
    },
    {
      name: 'map on, no position yet',
      map: true,
      fix: { status: 'waiting', mocked: false } as LocationFix,
      answer: 'map:new',
      asked: false,
      key: 'map:live',
    },
    { name: 'map off', map: false, fix: placed, answer: 'map:new', asked: false, key: 'map:live' },
  ])('$name', async ({ map, fix, answer, asked, key }) => {
    mockedMap.mockResolvedValue(answer);
    const { state } = renderCapture(
      {},
      {
        fix,
        settings: { ...DEFAULT_SETTINGS, lang: 'en', fields: { ...DEFAULT_SETTINGS.fields, map } },
        liveData: liveDataFor({ fix, mapKey: 'map:live' }),
      },
    );
    const shot = await takeShot(state.go as jest.Mock);
    expect(mockedMap).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(mockedMap).toHaveBeenCalledWith(-6.2, 106.8);
    expect(shot.mapKey).toBe(key);
  });
});

describe('video', () => {
  // The tests move this number instead of waiting. A press at 1000 and an end at 13000 give 12000
  // ms.
  let clock = 0;
  beforeEach(() => {
    clock = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  // 12 s fit under the limit and stay 12000. 45 s give 45000, which is cut to the limit of 30000.
  test.each([
    { name: 'stopped by the user after 12 s', stop: 'press', seconds: 12, duration: 12000 },
    {
      name: 'ended by the camera, reported late at 45 s',
      stop: 'camera',
      seconds: 45,
      duration: 30000,
    },
  ])('$name', async ({ stop, seconds, duration }) => {
    const { state } = renderCapture({}, { fix: { status: 'ok', lat: 1, lon: 2, mocked: false } });
    fireEvent.press(screen.getByRole('radio', { name: 'Video' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    // The microphone answer is awaited before recording starts, so the stop has to wait for this;
    // sent earlier, it would find nothing to end.
    await waitFor(() => expect(fakeCamera.recordings).toEqual([30]));
    expect(screen.getByRole('radio', { name: 'Photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Switch front or back camera' })).toBeDisabled();
    clock += seconds * 1000;
    if (stop === 'press') fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    else await act(async () => fakeCamera.endRecording?.());
    await waitFor(() => expect(state.go).toHaveBeenCalled());
    const shot: Shot = (state.go as jest.Mock).mock.calls[0][0].shot;
    expect(shot).toMatchObject({
      kind: 'video',
      ext: 'mp4',
      mime: 'video/mp4',
      width: 0,
      height: 0,
      lat: 1,
      lon: 2,
    });
    expect(shot.durationMs).toBe(duration);
    expect(await files.exists(shot.uri)).toBe(true);
    expect(state.renewCode).toHaveBeenCalledTimes(1);
  });

  test('a refused microphone records nothing and says nothing', async () => {
    Object.assign(fakeCamera, { microphone: 'denied', microphoneOnRequest: 'denied' });
    const { state } = renderCapture();
    fireEvent.press(screen.getByRole('radio', { name: 'Video' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    // Waits until the microphone was asked for, so that the checks below do not pass merely
    // because nothing has happened yet.
    await waitFor(() => expect(fakeCamera.microphoneRequests).toBe(1));
    expect(fakeCamera.recordings).toEqual([]);
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeEnabled();
    expect(state.renewCode).not.toHaveBeenCalled();
  });

  test('the badge counts the seconds against the limit', async () => {
    // performance stays out of the fake timers, because faking it would replace the spy that
    // returns clock.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      renderCapture();
      fireEvent.press(screen.getByRole('radio', { name: 'Video' }));
      fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
      await act(async () => undefined);
      expect(screen.getByText('0:00 / 0:30')).toBeOnTheScreen();
      // 5400 ms are 5.4 s, rounded down to 0:05. Moving the clock alone changes nothing on the
      // screen; the 250 ms below fire one tick, which reads it.
      clock += 5400;
      await act(async () => jest.advanceTimersByTime(250));
      expect(screen.getByText('0:05 / 0:30')).toBeOnTheScreen();
    } finally {
      // In finally, so a failed check does not leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('the selfie', () => {
  const attendance = { type: 'in' as const, label: 'Clock in' };

  test('opens on the front camera, photos only, no tags or outlet, stamping the attendance label', async () => {
    const { state } = renderCapture({ attendance });
    expect(fakeCamera.shown).toEqual({ facing: 'front', mode: 'picture' });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose outlet / site' })).toBeNull();
    expect(screen.getByText('Take a selfie to record this')).toBeOnTheScreen();
    const shot = await takeShot(state.go as jest.Mock);
    expect(shot).toMatchObject({
      tag: 'Clock in',
      conditionTag: '',
      issueEscalated: false,
      attendanceType: 'in',
      project: '',
      projectId: '',
    });
    // Nor does the live stamp name the outlet that happens to be chosen.
    expect(state.liveData).toHaveBeenLastCalledWith({ tag: 'Clock in', project: '' });
  });

  test.each([
    { name: 'its own back', given: true },
    { name: 'attendance by default', given: false },
  ])('the back bar runs $name', ({ given }) => {
    const onBack = jest.fn();
    const { state } = renderCapture({ attendance, onBack: given ? onBack : undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (given) expect(onBack).toHaveBeenCalledTimes(1);
    else expect(state.go).toHaveBeenCalledWith({ name: 'attendance' });
  });

  test('shows no refusal banner', () => {
    // On the ordinary screen this item does show the banner, so its absence here comes from the
    // selfie alone.
    mockedQueue.mockReturnValue([item('rejected', 'cap:photo')]);
    renderCapture({ attendance });
    expect(screen.queryByText('The photo limit for this demo is reached.')).toBeNull();
  });
});

test.each([
  { fix: { status: 'denied' }, text: 'GPS OFF' },
  { fix: { status: 'waiting' }, text: 'GPS +-9m' },
  { fix: { status: 'waiting', accuracy: 3 }, text: 'GPS +-9m' },
  { fix: { status: 'ok', accuracy: 4.6 }, text: '+-5m' },
  { fix: { status: 'ok', accuracy: 0 }, text: '+-0m' },
  { fix: { status: 'ok' }, text: 'GPS +-9m' },
] as { fix: Omit<LocationFix, 'mocked'>; text: string }[])(
  'GPS badge for $fix reads "$text"',
  ({ fix, text }) => {
    const full = { mocked: false, ...fix };
    expect(gpsBadge(full).text).toBe(text);
    renderCapture({}, { fix: full });
    const pill = screen.getByRole('button', { name: 'Choose outlet / site' });
    expect(within(pill).getByText(OUTLET.name)).toBeOnTheScreen();
    expect(within(pill).getByText(text)).toBeOnTheScreen();
  },
);

test('the GPS badge can be read on the pill, and GPS off looks otherwise than a fix', () => {
  const badge = (fix: LocationFix, text: string) => {
    renderCapture({}, { fix });
    const shown = shownColours(screen.getByText(text));
    screen.unmount();
    return shown;
  };
  const off = badge({ status: 'denied', mocked: false }, 'GPS OFF');
  const on = badge({ status: 'ok', accuracy: 5, mocked: false }, '+-5m');
  for (const { fg, bg } of [off, on]) expect(contrast(fg, ...bg)).toBeGreaterThanOrEqual(TEXT_AA);
  expect(tooClose({ off: off.fg, on: on.fg })).toEqual([]);
});

test('a denied location still takes photos, with no position', async () => {
  const { state } = renderCapture({}, { fix: { status: 'denied', mocked: false } });
  const shot = await takeShot(state.go as jest.Mock);
  expect(shot).toMatchObject({ lat: null, lon: null, accuracy: null });
});

/**
 * Holds just the fields that the badge and the banner need, hence the cast. The random id keeps
 * the items of one list apart.
 */
function item(status: QueueStatus, message?: string): QueueItem {
  return { id: `q${Math.random()}`, status, message } as QueueItem;
}

describe('queue badge and refusal banner', () => {
  test('count what still waits and show the first refusal', () => {
    // Two pending and one sending make 3; the refused ones are not counted. Of the two refusals,
    // the first in list order gives the text.
    mockedQueue.mockReturnValue([
      item('pending'),
      item('rejected', 'Outlet closed'),
      item('sending'),
      item('rejected', 'cap:video'),
      item('pending'),
    ]);
    renderCapture();
    expect(
      within(screen.getByRole('button', { name: 'Upload queue' })).getByText('3'),
    ).toBeTruthy();
    expect(screen.getByText('Outlet closed')).toBeOnTheScreen();
    expect(screen.queryByText('The video limit for this demo is reached.')).toBeNull();
    fireEvent.press(screen.getByText('Outlet closed'));
    expect(screen.getByText('queue sheet')).toBeOnTheScreen();
  });

  // Only a message that is exactly a known code is translated; one that merely contains cap:video
  // is shown as it came. cap:storage shares the photo text.
  test.each([
    {
      lang: 'en' as const,
      message: 'cap:video',
      text: 'The video limit for this demo is reached.',
    },
    {
      lang: 'en' as const,
      message: 'cap:photo',
      text: 'The photo limit for this demo is reached.',
    },
    {
      lang: 'en' as const,
      message: 'cap:storage',
      text: 'The photo limit for this demo is reached.',
    },
    {
      lang: 'ja' as const,
      message: 'cap:video',
      text: 'このデモで撮影できる動画の上限に達しました。',
    },
    { lang: 'en' as const, message: 'video limit (cap:video)', text: 'video limit (cap:video)' },
  ])('"$message" in $lang reads "$text"', ({ lang, message, text }) => {
    mockedQueue.mockReturnValue([item('rejected', message)]);
    renderCapture({}, { settings: { ...DEFAULT_SETTINGS, lang } });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A refused item does not wait, so the count is 0 and no badge is drawn. The pattern holds the
    // names in both languages, as the label changes with lang.
    expect(screen.queryByRole('button', { name: /Upload queue|アップロード待ち/ })).toBeNull();
  });

  test('the queue badge opens the queue, the outlet pill the outlet choice', () => {
    mockedQueue.mockReturnValue([item('pending')]);
    renderCapture();
    fireEvent.press(screen.getByRole('button', { name: 'Upload queue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose outlet / site' }));
    expect(screen.getByText('queue sheet')).toBeOnTheScreen();
    expect(screen.getByText('project sheet')).toBeOnTheScreen();
  });
});

describe('the tag pills', () => {
  // One tag of each severity: ordinary, warning, issue.
  const LABELS = { ok: '#Shelf Audit', warn: '#Competitor', issue: '#Store Stock-Out' };
  const pill = (label: string) => screen.getByRole('radio', { name: label });
  const labelOf = (label: string) => shownColours(within(pill(label)).getByText(label));
  // The dot is the first box inside the pill; it sits on the pill as the label does.
  const dotOf = (label: string) => {
    const [dot] = pill(label).findAll(
      (n: { type: unknown }) => n.type === 'View' && n !== pill(label),
    );
    const fill = StyleSheet.flatten(dot.props.style).backgroundColor as string;
    return { fill, bg: labelOf(label).bg };
  };
  const choose = (label: string) => fireEvent.press(pill(label));

  test('every label can be read, chosen or not', () => {
    renderCapture();
    for (const label of Object.values(LABELS)) {
      const { fg, bg } = labelOf(label);
      expect(contrast(fg, ...bg)).toBeGreaterThanOrEqual(TEXT_AA);
      choose(label);
      const chosen = labelOf(label);
      expect(contrast(chosen.fg, ...chosen.bg)).toBeGreaterThanOrEqual(TEXT_AA);
    }
  });

  test('the dots tell ordinary, warning and issue tags apart, and show on the pill', () => {
    renderCapture();
    choose('#Promo POP');
    const dots = Object.fromEntries(
      Object.entries(LABELS).map(([severity, label]) => [severity, dotOf(label)]),
    );
    const fills = Object.fromEntries(Object.entries(dots).map(([k, dot]) => [k, dot.fill]));
    expect(tooClose(fills)).toEqual([]);
    for (const { fill, bg } of Object.values(dots)) {
      expect(contrast(fill, ...bg)).toBeGreaterThanOrEqual(MARK_AA);
    }
  });

  test('a chosen issue tag is filled otherwise than a chosen ordinary one', () => {
    renderCapture();
    const fillWhenChosen = (label: string) => {
      choose(label);
      return labelOf(label).bg[0];
    };
    const fills = { ok: fillWhenChosen(LABELS.ok), issue: fillWhenChosen(LABELS.issue) };
    expect(tooClose(fills)).toEqual([]);
  });
});

describe('the camera permission', () => {
  test('without it the panel asks, the shutter is off, and granting shows the camera', async () => {
    fakeCamera.permission = 'unknown';
    renderCapture();
    expect(screen.getByText('Kavelo needs the camera to take stamped photos.')).toBeOnTheScreen();
    expect(shutter()).toBeDisabled();
    // null means that no preview is mounted at all, not that one is hidden behind the panel.
    expect(fakeCamera.shown).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    // Two things must follow the press: the permission, then the ready signal from the newly
    // mounted preview.
    await waitFor(() => expect(shutter()).toBeEnabled());
    expect(fakeCamera.shown).toEqual({ facing: 'back', mode: 'picture' });
  });
});

test('the controls: flip, last proof, layout', () => {
  const onOpenLayout = jest.fn();
  const { state } = renderCapture({ onOpenLayout });
  fireEvent.press(screen.getByRole('button', { name: 'Switch front or back camera' }));
  expect(fakeCamera.shown?.facing).toBe('front');
  fireEvent.press(screen.getByRole('button', { name: 'My Captures' }));
  expect(state.go).toHaveBeenCalledWith({ name: 'attendance', section: 'history' });
  fireEvent.press(screen.getByRole('button', { name: 'Stamp layout' }));
  expect(onOpenLayout).toHaveBeenCalledTimes(1);
});

test('the tag strip and the shutter are tour targets; outlet and layout carry their ids', () => {
  renderCapture();
  for (const id of ['tour-condition-tags', 'tour-shutter', 'tour-project', 'tour-layout']) {
    // UNSAFE_getByProps throws when nothing matches, so the lookup itself is the check.
    expect(screen.UNSAFE_getByProps({ nativeID: id })).toBeTruthy();
  }
});
