// Two servers on one PostgreSQL database and one media folder, as a deployment behind a load
// balancer runs them, each request of a visit going to either: the last units of stock, order
// numbers, decisions, caps and client ids hold when both take writes at once; a proof stored
// through one is listed, checked and served by the other; an event written on one reaches a stream
// on the other; the webhook gets each event once; both sweep the same expired visits.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import type { AppOptions } from './app';
import { createTestDatabase, dropTestDatabase, postgresOnly, rowsOf } from './testDatabase';
import { readEvents } from './testEvents';
import { anchoredMeta, distinctJpeg, photoMeta, timeAnchor, uploadPhoto } from './testProofs';
import { startTestServer, type TestServer } from './testServer';
import { sweepExpired } from './visits/rules';

const SECRET = `whsec_${Buffer.alloc(32, 9).toString('base64')}`;
const DAY = 24 * 3600 * 1000;

interface Hook {
  headers: IncomingHttpHeaders;
  body: string;
}

let shared: string;
let databaseUrl: string;
let receiver: Server;
let hooks: Hook[];
let a: TestServer;
let b: TestServer;

/** What both servers share: the database, the media folder, the keys, the webhook. */
async function startBoth(options: Partial<AppOptions> = {}) {
  const receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hooks`;
  const both: Partial<AppOptions> = {
    databaseUrl,
    mediaDir: join(shared, 'media'),
    timeKeyFile: join(shared, 'time.key'),
    signingKeyFile: join(shared, 'receipts.pem'),
    webhook: {
      url: receiverUrl,
      secret: SECRET,
      firstRetryMs: 50,
      maxRetryMs: 200,
      timeoutMs: 2000,
    },
    ...options,
  };
  [a, b] = await Promise.all([startTestServer(undefined, both), startTestServer(undefined, both)]);
}

postgresOnly.describe('two servers on one database', () => {
  beforeEach(async () => {
    shared = mkdtempSync(join(tmpdir(), 'kavelo-shared-'));
    writeFileSync(join(shared, 'time.key'), randomBytes(32).toString('hex'), { mode: 0o600 });
    const { privateKey } = generateKeyPairSync('ed25519');
    writeFileSync(
      join(shared, 'receipts.pem'),
      privateKey.export({ format: 'pem', type: 'pkcs8' }) as string,
      { mode: 0o600 },
    );
    databaseUrl = await createTestDatabase();
    hooks = [];
    receiver = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        hooks.push({ headers: req.headers, body });
        res.writeHead(204).end();
      });
    });
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  });

  afterEach(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await new Promise((resolve) => receiver.close(resolve));
    await dropTestDatabase(databaseUrl);
    rmSync(shared, { recursive: true, force: true });
  });

  /** A visit started on A, with its token, manager and first rep. */
  async function visit() {
    const res = await a.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
    const members = res.body.members as { id: string; role: string }[];
    return {
      id: res.body.visitId as string,
      token: res.body.token as string,
      manager: members.find((m) => m.role === 'manager')!.id,
      rep: members.find((m) => m.role === 'field')!.id,
    };
  }
  type Visit = Awaited<ReturnType<typeof visit>>;

  const order = (server: TestServer, v: Visit, body: Record<string, unknown>) =>
    server.request('/orders', { method: 'POST', token: v.token, member: v.rep, body });
  const oneOf = (itemId: string, extra: Record<string, unknown> = {}) => ({
    projectId: 'p-01',
    paymentTerm: 'COD',
    notes: '',
    items: [{ itemId, qty: 1, discountPct: 0 }],
    ...extra,
  });

  test('orders for the last units sent to both at once never promise more than there is', async () => {
    await startBoth();
    const v = await visit();
    const [item] = (await b.request('/inventory', { token: v.token })).body.items;
    // Five units left to promise, twelve orders of one each, split over the two servers.
    await sql`UPDATE sku_items SET reserved = stock_on_hand - 5
              WHERE visit_id = ${v.id} AND id = ${item.id}`.execute(a.app.ctx.db);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => order(i % 2 ? b : a, v, oneOf(item.id))),
    );
    const statuses = answers.map((res) => res.status).sort();
    expect(statuses).toEqual([...Array(5).fill(201), ...Array(7).fill(409)]);
    for (const res of answers.filter((r) => r.status === 409)) {
      expect(res.body).toMatchObject({ error: 'out_of_stock', itemId: item.id });
    }
    const after = (await a.request('/inventory', { token: v.token })).body.items[0];
    expect([after.available, after.reserved]).toEqual([0, after.stockOnHand]);
    // Each placed order has a number of its own, one after the other.
    const numbers = answers
      .filter((res) => res.status === 201)
      .map((res) => Number(res.body.order.crmOrderNo.slice(-3)))
      .sort((x, y) => x - y);
    expect(numbers).toEqual([1, 2, 3, 4, 5]);
  });

  test('a write sent to both at once under one client id is stored once; a decision, a cap hold too', async () => {
    await startBoth({ recordCaps: { prospectsPerVisit: 2 } });
    const v = await visit();
    const [item] = (await a.request('/inventory', { token: v.token })).body.items;
    const repeat = oneOf(item.id, { clientId: 'abcdefabcdefabcdefabcdef' });
    const sends = await Promise.all([a, b, a, b].map((server) => order(server, v, repeat)));
    expect(sends.map((res) => res.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(sends.map((res) => res.body.order.id)).size).toBe(1);
    const orders = (await b.request('/orders', { token: v.token })).body.orders;
    expect(orders).toHaveLength(1);
    expect((await b.request('/inventory', { token: v.token })).body.items[0].reserved).toBe(
      item.reserved + 1,
    );

    // Approved on one and rejected on the other at the same moment: one of them decides.
    const pending = await order(a, v, {
      ...oneOf(item.id),
      paymentTerm: 'TOP 30 Hari',
      items: [{ itemId: item.id, qty: 1, discountPct: 10 }],
    });
    expect(pending.body.order.status).toBe('pending_approval');
    const decide = (server: TestServer, action: string) =>
      server.request(`/orders/${pending.body.order.id}`, {
        method: 'PUT',
        token: v.token,
        member: v.manager,
        body: { action },
      });
    const decisions = await Promise.all([decide(a, 'approve'), decide(b, 'reject')]);
    expect(decisions.map((res) => res.status).sort()).toEqual([200, 409]);
    expect(decisions.find((res) => res.status === 409)!.body.error).toBe('order_state');

    // Six prospects at once, three on each server, against a cap of two.
    const prospect = (n: number) => ({
      name: `Toko ${n}`,
      category: '',
      address: '',
      lat: -6.25,
      lon: 106.81,
      contactName: '',
      contactPhone: '',
      creditLimit: 0,
      customerNote: '',
      isProspect: true,
    });
    const added = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((n) =>
        (n % 2 ? b : a).request('/projects', {
          method: 'POST',
          token: v.token,
          member: v.rep,
          body: prospect(n),
        }),
      ),
    );
    expect(added.map((res) => res.status).sort()).toEqual([201, 201, 429, 429, 429, 429]);
  });

  test('one proof sent to both at once is stored once; two proofs of one code, one of them', async () => {
    await startBoth();
    const v = await visit();
    const send = (server: TestServer, meta: Record<string, unknown>) => {
      const form = new FormData();
      form.append(
        'file',
        new Blob([new Uint8Array(distinctJpeg())], { type: 'image/jpeg' }),
        'p.jpg',
      );
      form.append('meta', JSON.stringify(meta));
      return fetch(`${server.base}/kavelo/api/captures`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
      }).then(async (res) => ({ status: res.status, body: await res.json() }));
    };
    // The queue sent it again while the first answer was on its way: 201 and 200, one record.
    const meta = photoMeta();
    const twice = await Promise.all([send(a, meta), send(b, meta)]);
    expect(twice.map((res) => res.status).sort()).toEqual([200, 201]);
    expect(twice[0].body.id).toBe(twice[1].body.id);
    // Two phones that drew the same code: one proof keeps it, the other hears 409.
    const { code } = photoMeta();
    const rivals = await Promise.all([send(a, photoMeta({ code })), send(b, photoMeta({ code }))]);
    expect(rivals.map((res) => res.status).sort()).toEqual([201, 409]);
    expect(rivals.find((res) => res.status === 409)!.body.error).toBe('code_taken');
    expect((await a.request('/captures', { token: v.token })).body.captures).toHaveLength(2);
  });

  test('a proof stored through one server is listed, checked and served by the other', async () => {
    await startBoth();
    const v = await visit();
    // The anchor comes from B and the upload goes to A: both sign time with one key.
    const meta = anchoredMeta(await timeAnchor(b.base));
    const proof = await uploadPhoto(a.base, v.token, v.rep, meta);
    const listed = (await b.request('/captures', { token: v.token })).body.captures;
    expect(listed).toEqual([expect.objectContaining({ id: proof.id, code: meta.code })]);
    expect(listed[0].flags).toEqual([]);
    const check = await b.request(`/check/${meta.code}`, { token: v.token });
    expect(check.body).toMatchObject({ status: 'valid', sha256: listed[0].sha256 });
    // Both publish the key that signed its receipt.
    const jwks = async (server: TestServer) =>
      (await fetch(`${server.base}/.well-known/jwks.json`)).json();
    expect(await jwks(b)).toEqual(await jwks(a));
    const file = await fetch(b.base + proof.fileUrl);
    expect(file.status).toBe(200);
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(listed[0].sha256);
    // The check reads the file again: one changed in the shared folder is found out by either.
    const [{ file_name }] = await rowsOf(
      a.app.ctx.db,
      sql<{ file_name: string }>`SELECT file_name FROM media
                                 WHERE capture_id = ${proof.id} AND role = 'file'`,
    );
    appendFileSync(join(shared, 'media', v.id, file_name), 'changed');
    const again = await b.request(`/check/${meta.code}`, { token: v.token });
    expect(again.body.flags).toContain('file_changed');
    // A report's one-time link from one server works once on the other.
    const link = await a.request('/reports/captures.xlsx/link?lang=en', {
      method: 'POST',
      token: v.token,
    });
    expect((await fetch(b.base + link.body.url)).status).toBe(200);
    expect((await fetch(a.base + link.body.url)).status).toBe(404);
  });

  test('an event written on one server reaches a stream on the other, and the webhook once', async () => {
    await startBoth();
    const v = await visit();
    const onB = await readEvents(b.base, v.token);
    const onA = await readEvents(a.base, v.token);
    try {
      const checkin = (server: TestServer) =>
        server.request('/checkins', {
          method: 'POST',
          token: v.token,
          member: v.rep,
          body: {
            projectId: 'p-01',
            lat: -6.24,
            lon: 106.8,
            accuracy: 5,
            fieldStatus: 'at_customer',
            conditionTag: 'shelf_audit',
            conditionScore: 80,
            shelfOk: true,
            promoOk: true,
            issueFlag: false,
            note: '',
          },
        });
      expect((await checkin(a)).status).toBe(201);
      const first = await onB.waitFor((frame) => frame.event === 'checkin.created');
      expect(first.id).toBe('1');
      // And the other way, a few at once from both.
      const more = await Promise.all([checkin(b), checkin(a), checkin(b), checkin(a), checkin(b)]);
      expect(more.map((res) => res.status)).toEqual([201, 201, 201, 201, 201]);
      for (const reader of [onA, onB]) {
        await reader.waitFor((frame) => frame.id === '6');
        expect(reader.frames.map((frame) => frame.id)).toEqual(['1', '2', '3', '4', '5', '6']);
      }
    } finally {
      onA.close();
      onB.close();
    }
    // Both servers send deliveries; each event is posted once, and the outbox empties.
    const waiting = async () =>
      (await rowsOf(a.app.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM webhook_outbox`))[0]
        .n;
    for (let tries = 0; (await waiting()) > 0 || hooks.length < 6; tries++) {
      if (tries > 400) throw new Error(`${hooks.length} deliveries, ${await waiting()} waiting`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const ids = hooks.map((hook) => hook.headers['webhook-id']);
    expect(new Set(ids).size).toBe(6);
    expect(hooks).toHaveLength(6);
    const events = hooks.map((hook) => JSON.parse(hook.body).data.eventId).sort();
    expect(events).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('both sweep the same expired visits: each goes once, and its streams end on both', async () => {
    await startBoth();
    const visits = await Promise.all([visit(), visit(), visit()]);
    const streams = await Promise.all([
      readEvents(a.base, visits[0].token),
      readEvents(b.base, visits[0].token),
    ]);
    a.advance(DAY + 60_000);
    b.advance(DAY + 60_000);
    const swept = await Promise.all([sweepExpired(a.app.ctx), sweepExpired(b.app.ctx)]);
    // The first to look finds all three; the other finds what is left by then.
    expect(Math.max(...swept)).toBe(3);
    await Promise.all(streams.map((stream) => stream.ended));
    const [{ n }] = await rowsOf(
      a.app.ctx.db,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM visits`,
    );
    expect(n).toBe(0);
    for (const server of [a, b]) {
      expect((await server.request('/me', { token: visits[1].token })).status).toBe(404);
    }
  });
});
