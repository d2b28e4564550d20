// The take under review in the store: kept with its note and a copy of its picture, found again by
// a new start of the app for its own visit and member only, and gone with its copy once dropped.
import type { Shot } from '../core/shot';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';

type Drafts = typeof import('./reviewDraft');
type Store = typeof import('../data/store');

/** The modules as a new start of the app loads them: nothing in memory, the files as they were. */
function start(): { drafts: Drafts; store: Store } {
  jest.resetModules();
  return { drafts: require('./reviewDraft'), store: require('../data/store') };
}

const SCOPE = { companyType: 'fmcg' as const, visitId: 'v-1', memberId: 'm-1' };
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function takePicture(): Promise<Shot> {
  const uri = joinPath(files.cacheDir, 'camera-1.jpg');
  await files.writeBytes(uri, BYTES);
  return {
    kind: 'photo',
    uri,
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
    address: 'Jl. Jenderal Sudirman No. 1',
    mapKey: null,
    code: 'KV7Q-2MXA-9TPD',
    project: 'Toko Sinar Jaya',
    projectId: 'p7',
    width: 320,
    height: 240,
    durationMs: 0,
    tag: '#Store Stock-Out',
    conditionTag: 'stock_out',
    issueEscalated: false,
  };
}

test('a kept take comes back after a new start for its visit and member, until it is dropped', async () => {
  const shot = await takePicture();
  let { drafts } = start();
  await drafts.keepReview(SCOPE, shot, 'Rak', false);
  await drafts.keepReview(SCOPE, shot, 'Rak kosong', true);
  // The camera's own file may go: the draft has its copy.
  await files.remove(shot.uri);

  ({ drafts } = start());
  await expect(drafts.restoreReview({ ...SCOPE, visitId: 'v-2' })).resolves.toBeNull();
  await expect(drafts.restoreReview({ ...SCOPE, memberId: 'm-2' })).resolves.toBeNull();
  const back = await drafts.restoreReview(SCOPE);
  expect(back).toEqual({ ...shot, uri: expect.stringContaining('/queue/') });
  await expect(files.readBytes(back!.uri)).resolves.toEqual(BYTES);
  expect(drafts.keptReview(shot.code)).toEqual({ note: 'Rak kosong', escalated: true });

  await drafts.dropReview(shot.code);
  await expect(files.exists(back!.uri)).resolves.toBe(false);
  // A keep that comes after the drop makes no new draft.
  await drafts.keepReview(SCOPE, back!, 'late', true);
  ({ drafts } = start());
  await expect(drafts.restoreReview(SCOPE)).resolves.toBeNull();
});

test.each([
  ['a draft of an older build without the note and the heading', { note: undefined }, 'ok'],
  ['a take without its code', { code: undefined }, 'none'],
  ['not a draft at all', 'garbage', 'none'],
])('%s reads with defaults or not at all', async (_case, change, outcome) => {
  const shot = await takePicture();
  let { drafts, store } = start();
  await drafts.keepReview(SCOPE, { ...shot, code: 'AAAA-BBBB-CCCC' }, 'x', false);
  const kept = (await store.kvGet(drafts.REVIEW_DRAFT_KEY)) as Record<string, unknown>;
  const { heading: _heading, ...keptShot } = kept.shot as Record<string, unknown>;
  const stored =
    typeof change === 'string'
      ? change
      : { ...kept, ...change, shot: { ...keptShot, ...('code' in change ? change : {}) } };
  await store.kvSet(drafts.REVIEW_DRAFT_KEY, stored);

  ({ drafts } = start());
  const back = await drafts.restoreReview(SCOPE);
  if (outcome === 'none') {
    expect(back).toBeNull();
  } else {
    expect(back).toMatchObject({ code: 'AAAA-BBBB-CCCC', heading: null });
    expect(drafts.keptReview('AAAA-BBBB-CCCC')).toEqual({ note: '', escalated: false });
  }
});
