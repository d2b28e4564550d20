// The day kept on the device: each visit and member's answers in a file of their own, restored
// only into their own keys, and read back as stored state (what does not read as an answer of its
// query stays out, the rest comes back).
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { persistOptions, readStoredAnswers, scopeFileName } from './persistedCache';
import { queryKeys, type VisitScope } from './queryKeys';
import { createTestQueryClient } from './testQueryClient';

const REP: VisitScope = { companyType: 'fmcg', visitId: 'v-1', memberId: 'f1' };
const OTHER_MEMBER: VisitScope = { ...REP, memberId: 'f2' };
const OTHER_VISIT: VisitScope = { ...REP, visitId: 'v-2' };

const stock = (name: string) => ({
  items: [
    {
      id: 'sku-1',
      sku: 'SKU-1',
      name,
      unit: 'pcs',
      priceIdr: 1000,
      available: 3,
      reserved: 0,
      stockOnHand: 3,
      lowStock: false,
      warehouse: 'Gudang',
    },
  ],
  erpSystem: 'PrimaERP',
});

function filled() {
  const client = createTestQueryClient();
  client.setQueryData(queryKeys.inventory(REP), stock('of the rep'));
  client.setQueryData(queryKeys.inventory(OTHER_MEMBER), stock('of another rep'));
  client.setQueryData(queryKeys.inventory(OTHER_VISIT), stock('of another visit'));
  client.setQueryData(queryKeys.attendanceToday(REP), { events: [], workedMinutes: 42 });
  return client;
}

const names = (client: ReturnType<typeof createTestQueryClient>) =>
  client
    .getQueryCache()
    .getAll()
    .map((query) => JSON.stringify(query.queryKey));

test("a visit and member's answers are kept apart and come back only as theirs", async () => {
  await persistQueryClientSave(persistOptions(filled(), REP, 0));
  const text = await files.readText(joinPath(files.documentDir, 'query-cache', scopeFileName(REP)));
  expect(text).toContain('of the rep');
  expect(text).not.toContain('another');

  const restored = createTestQueryClient();
  await persistQueryClientRestore(persistOptions(restored, REP));
  expect(restored.getQueryData(queryKeys.inventory(REP))).toEqual(stock('of the rep'));
  expect(restored.getQueryData(queryKeys.attendanceToday(REP))).toEqual({
    events: [],
    workedMinutes: 42,
  });
  expect(names(restored)).toHaveLength(2);

  // Another member of the same visit, and the same member in another visit, have none of it.
  for (const scope of [OTHER_MEMBER, OTHER_VISIT]) {
    const other = createTestQueryClient();
    await persistQueryClientRestore(persistOptions(other, scope));
    expect(names(other)).toEqual([]);
  }
});

test('a file name holds no path, whatever the ids', () => {
  expect(scopeFileName({ companyType: 'fmcg', visitId: '../../x', memberId: 'a/b' })).toBe(
    'fmcg._2e__2e__2f__2e__2e__2f_x.a_2f_b.json',
  );
});

test('what is restored reads as the answers of its queries; anything else stays out', () => {
  const good = {
    queryKey: queryKeys.inventory(REP),
    queryHash: 'not the hash of its key',
    state: { data: stock('kept'), dataUpdatedAt: 1000, status: 'success', error: null },
  };
  const file = {
    timestamp: 5,
    buster: 'b',
    clientState: {
      mutations: [{ mutationKey: ['write', 'checkin'], state: { variables: {} } }],
      queries: [
        good,
        // An answer that is not the query's.
        { ...good, queryKey: queryKeys.orderBook(REP), state: { ...good.state } },
        // Another member's, in this member's file.
        { ...good, queryKey: queryKeys.inventory(OTHER_MEMBER) },
        // A query the app does not have, one that never had an answer, and no record at all.
        { ...good, queryKey: [...queryKeys.member(REP), 'secrets'] },
        { ...good, state: { ...good.state, status: 'pending', data: undefined } },
        'x',
      ],
    },
  };
  const read = readStoredAnswers(JSON.stringify(file), REP)!;
  expect(read.clientState.mutations).toEqual([]);
  expect(read.clientState.queries).toEqual([
    expect.objectContaining({
      queryKey: good.queryKey,
      queryHash: JSON.stringify(good.queryKey),
      state: expect.objectContaining({ data: stock('kept'), dataUpdatedAt: 1000 }),
    }),
  ]);
  expect(readStoredAnswers('{"timestamp": "soon"}', REP)).toBeUndefined();
  expect(readStoredAnswers('not json', REP)).toBeUndefined();
});
