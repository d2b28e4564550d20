// The proof check against the real demo server, with proofs uploaded as the queue sends them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { anchoredMeta, timeAnchor, uploadPhoto } from '../../server/testProofs';
import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { CaptureRecord } from '../core/records';
import type { Member } from '../core/types';
import { proofSent } from '../data/queryClient';
import { loadIconFont, renderWithApp } from '../shell/testState';

/**
 * A type-only import is erased, so naming the module here does not load it. The real one is
 * required in beforeAll, after the server has started.
 */
type Api = typeof import('../data/api');
type Screen = typeof import('./CheckScreen');

/**
 * Milliseconds, to be subtracted from Date.now().
 */
const DAY = 24 * 3600 * 1000;

/**
 * One server serves the whole suite, so proofs uploaded by one test are still there for the next.
 * The tests below use codes that do not collide.
 */
let server: TestServer;
let api: Api;
let CheckScreen: Screen['CheckScreen'];
let token: string;
let rep: string;
/**
 * The reps other than the signed-in one, for the test that changes the member.
 */
let others: Member[];
/**
 * Path of the stored photo of the valid proof, without the server's base address. The file test
 * downloads it to get the exact bytes.
 */
let validFileUrl: string;
/**
 * Both are uploaded in beforeAll; what sets the second apart is the extra data sent with it.
 */
const codes = { valid: 'KVMR-7K3M-P0Q1', flagged: 'KVMR-9X4T-H6WN' };

/** Uploads a photo proof the way the queue does, its time read from the server's anchor. */
const upload = async (token: string, member: string, code: string, extra: object = {}) =>
  uploadPhoto(
    server.base,
    token,
    member,
    anchoredMeta(await timeAnchor(server.base), { code, ...extra }),
  );

// The order matters: the server must run before the modules are required, the uploads need its
// token and rep, and setAuth must come before a screen asks for its list. The longer timeout
// covers all of that start-up.
beforeAll(async () => {
  await loadIconFont();
  const started = await startVisitServer();
  server = started.server;
  api = require('../data/api');
  CheckScreen = (require('./CheckScreen') as Screen).CheckScreen;
  ({ token } = started.visit);
  rep = started.visit.rep.id;
  others = started.visit.reps.filter((m) => m.id !== rep);
  api.setAuth(token, rep);
  validFileUrl = (await upload(token, rep, codes.valid)).fileUrl!;
  // The mocked position and a capture time 48 hours back, beyond the 24-hour limit, give the two
  // flags that a later test expects.
  await upload(token, rep, codes.flagged, {
    mocked: true,
    takenAt: Date.now() - 2 * DAY,
  });
}, 30000);
afterAll(() => server.close());
// Spies placed on the api module are undone after each test, so the next one reaches the real
// server again.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits until the valid proof's row is there, so that a test can press rows at once and no list
 * load is still under way.
 */
async function open(overrides = {}) {
  const view = renderWithApp(<CheckScreen />, overrides);
  await screen.findByText(codes.valid);
  return view;
}

const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify authenticity' }));

// Each spelling must come out as KVMR-7K3M-P0Q1. In the last one the letter o is read as 0 and the
// l as 1, so "poql" becomes P0Q1; case, spaces and hyphens do not count.
test.each([
  'kvmr-7k3m -p0q1',
  'kvmr7k3mp0q1',
  'KVMR 7K3M P0Q1',
  // Look-alikes read off a printed stamp: O for 0, I or L for 1.
  'KVMR-7K3M-POQI',
  'kvmr 7k3m poql',
])('the code typed as %j is checked and shown as the stamp prints it', async (typed) => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Enter check code (XXXX-XXXX-XXXX)'), typed);
  verify();
  expect(await screen.findByText('Valid & Verified')).toBeOnTheScreen();
  expect(screen.getByText(codes.valid)).toBeOnTheScreen();
  for (const label of ['Taken at', 'Received by server', 'Address', 'Company', 'SHA-256 digest']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  expect(screen.getByText('Photo')).toBeOnTheScreen();
  // The condition tag by its name, as the public page shows it.
  expect(screen.getByText('Shelf Audit')).toBeOnTheScreen();
  // The raw key must not leak through beside its translated name.
  expect(screen.queryByText('shelf_audit')).toBeNull();
});

test("picking a flagged proof of one's own lists its flags in the server's order", async () => {
  await open();
  // The row is found by its code as accessible name, and pressing it starts the check without
  // typing.
  fireEvent.press(screen.getByRole('button', { name: codes.flagged }));
  expect(await screen.findByText('Flagged with Warnings')).toBeOnTheScreen();
  // One pattern matches both texts and the matches come back in tree order, so the comparison
  // below tests the order as well as the wording.
  const flags = screen
    .getAllByText(/Mock GPS location|Sent more than 24 hours after capture/)
    .map((node) => node.props.children);
  expect(flags).toEqual(['Mock GPS location', 'Sent more than 24 hours after capture']);
});

test('an unknown code is a verdict, not a failure, and shows no details', async () => {
  const { state } = await open();
  fireEvent.changeText(
    screen.getByLabelText('Enter check code (XXXX-XXXX-XXXX)'),
    'zzzz-zzzz-zzzz',
  );
  verify();
  expect(await screen.findByText('Unknown')).toBeOnTheScreen();
  expect(screen.getByText('This code is not registered on the server.')).toBeOnTheScreen();
  expect(screen.queryByText('Taken at')).toBeNull();
  // Back leaves the result first, then the screen.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The input is back, which shows that the first press only cleared the result; the second press
  // is the one that navigates.
  expect(screen.getByRole('button', { name: 'Verify authenticity' })).toBeOnTheScreen();
  expect(state.go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(state.go).toHaveBeenCalledWith({ name: 'attendance' });
});

test('a picked file is looked up by its digest: the original of its proof, or no stored proof', async () => {
  // The cast gives the module the type of its node variant, which has playPickedFile to set what
  // the next pick returns.
  const { playPickedFile } =
    require('../platform/fileDigest') as typeof import('../platform/fileDigest.node');
  const original = Buffer.from(await (await fetch(server.base + validFileUrl)).arrayBuffer());
  // A spy without a replacement still calls through, so the lookup is real and only its calls are
  // recorded.
  const digest = jest.spyOn(api, 'apiVerifyDigest');
  await open();
  const pick = () => fireEvent.press(screen.getByRole('button', { name: 'Check a file' }));

  playPickedFile(new Uint8Array(original));
  pick();
  expect(
    await screen.findByText(`This file is the original of proof ${codes.valid}`),
  ).toBeOnTheScreen();
  expect(screen.getByText('Valid & Verified')).toBeOnTheScreen();
  // Only the digest left the device.
  expect(digest.mock.calls[0][0]).toMatch(/^[0-9a-f]{64}$/);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  const edited = Buffer.from(original);
  // Flips one bit and leaves the length alone, which is enough to give another SHA-256 digest.
  edited[edited.length - 10] ^= 1;
  playPickedFile(new Uint8Array(edited));
  pick();
  expect(
    await screen.findByText(
      'No stored proof has exactly these bytes: the file was edited, re-compressed or is not from Kavelo.',
    ),
  ).toBeOnTheScreen();

  // A cancelled pick asks nothing.
  playPickedFile(null);
  // The async act lets the pick settle before the count is read. Two calls remain: the original
  // and the edited file.
  await act(async () => pick());
  expect(digest).toHaveBeenCalledTimes(2);
});

test('white space alone never starts a check', async () => {
  const check = jest.spyOn(api, 'apiCheck');
  await open();
  const field = screen.getByLabelText('Enter check code (XXXX-XXXX-XXXX)');
  fireEvent.changeText(field, '   ');
  expect(screen.getByRole('button', { name: 'Verify authenticity' })).toBeDisabled();
  // The keyboard's submit does not pass through the disabled button, so this exercises the guard
  // inside runCheck.
  fireEvent(field, 'submitEditing');
  expect(check).not.toHaveBeenCalled();
});

test('a failed check keeps the typed code and says so; the next check clears it', async () => {
  // Only the first call is rejected; the second goes to the real server and succeeds.
  jest.spyOn(api, 'apiCheck').mockRejectedValueOnce(new Error('offline'));
  await open();
  const field = screen.getByLabelText('Enter check code (XXXX-XXXX-XXXX)');
  fireEvent.changeText(field, codes.valid);
  await act(async () => verify());
  expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
  expect(field.props.value).toBe(codes.valid);
  verify();
  expect(await screen.findByText('Valid & Verified')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
});

/** A promise settled by the test. */
function deferred<T>() {
  // The promise's executor runs synchronously, so resolve is set before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Distinct records by number: 7 gives MINE-0007-AAAA. Minutes above 59 roll over in Date.UTC, so
 * 99 is a valid time of 06:39.
 */
const record = (n: number): CaptureRecord => ({
  id: `c-${n}`,
  code: `MINE-${String(n).padStart(4, '0')}-AAAA`,
  memberId: 'f1',
  projectId: 'p-01',
  kind: 'photo',
  takenAt: Date.UTC(2025, 2, 4, 5, n),
});

test('a new proof reloads the list; the answer of the superseded load is dropped', async () => {
  const older = deferred<CaptureRecord[]>();
  const newer = deferred<CaptureRecord[]>();
  // The first load gets the older promise and the reload the newer one, which lets the test answer
  // them in reverse.
  jest.spyOn(api, 'apiMine').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  const { client, state } = renderWithApp(<CheckScreen />);
  expect(screen.getByTestId('mine-loading')).toBeOnTheScreen();
  // Announces a sent proof while the first load is still waiting, which makes that load the
  // superseded one.
  act(() => void proofSent(client, state, false));
  await act(async () => newer.resolve(Array.from({ length: 45 }, (_, i) => record(i))));
  await act(async () => older.resolve([record(99)]));
  expect(screen.queryByText(record(99).code)).toBeNull();
  // 45 records arrive and the screen cuts the list at 30.
  expect(screen.getAllByText(/^MINE-/)).toHaveLength(30);
});

test('a failed list load reads as nothing sent', async () => {
  jest.spyOn(api, 'apiMine').mockRejectedValueOnce(new Error('offline'));
  renderWithApp(<CheckScreen />);
  await waitFor(() => expect(screen.getByText('Nothing has been sent yet.')).toBeOnTheScreen());
});

test("another member's turn shows that member's own proofs, never the former member's", async () => {
  const { rerenderWith } = await open();
  // The api module and the app state each hold the member, so both are changed: this one for the
  // requests, the next line for the screen.
  api.setAuth(token, others[0].id);
  rerenderWith({ member: others[0] });
  expect(await screen.findByText('Nothing has been sent yet.')).toBeOnTheScreen();
  expect(screen.queryByText(codes.valid)).toBeNull();
  // Puts the shared api module back for the tests that follow; restoring mocks does not undo it.
  api.setAuth(token, rep);
});

test('an outlet name and an address with bidirectional controls read as they are written', async () => {
  const outlet = await server.request('/projects', {
    method: 'POST',
    token,
    member: rep,
    body: {
      name: 'Toko \u202Egnp.exe',
      category: 'Toko',
      address: '',
      lat: -6.2,
      lon: 106.8,
      contactName: '',
      contactPhone: '',
      creditLimit: 0,
      customerNote: '',
      isProspect: true,
    },
  });
  const code = 'KVMR-B1D1-0000';
  // The address carries paired isolates and embeddings, the outlet name a lone override, so
  // balanced and unbalanced controls are both covered.
  await upload(token, rep, code, {
    projectId: outlet.body.project.id,
    address: 'Jl. \u2067Sudirman\u2069 \u202Bno. 5\u202C',
  });
  await open();
  fireEvent.changeText(screen.getByLabelText('Enter check code (XXXX-XXXX-XXXX)'), code);
  verify();
  expect(await screen.findByText('Toko gnp.exe')).toBeOnTheScreen();
  expect(screen.getByText('Jl. Sudirman no. 5')).toBeOnTheScreen();
  expect(screen.queryAllByText(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/)).toEqual([]);
});
