import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { sql } from 'kysely';

import { refuseWrites, rowsOf } from './testDatabase';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(() => server.close());

const DAY = 24 * 3600 * 1000;

async function start(companyType?: string) {
  const res = await server.request('/visits', {
    method: 'POST',
    body: companyType === undefined ? {} : { companyType },
  });
  expect(res.status).toBe(201);
  return res.body;
}

describe('starting and joining visits', () => {
  test.each(['fmcg', 'construction', 'service'])(
    'a %s visit starts with its own world',
    async (type) => {
      const answer = await start(type);
      expect(answer).toMatchObject({
        companyType: type,
        visit: { id: answer.visitId, companyType: type },
        companyMeta: { id: type },
      });
      expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 random bytes
      expect(answer.members[0].role).toBe('manager');
      expect(
        answer.members.filter((m: { role: string }) => m.role === 'field').length,
      ).toBeGreaterThanOrEqual(4);
      expect(answer.projects.length).toBeGreaterThanOrEqual(8);
      const link = new URL(answer.joinUrl);
      expect(link.origin + link.pathname).toBe('http://demo.test/');
      expect(link.searchParams.get('visit')).toBe(answer.visitId);
    },
  );

  test('no company type means fmcg; an unknown one is refused with a message', async () => {
    expect((await start()).companyType).toBe('fmcg');
    const res = await server.request('/visits', {
      method: 'POST',
      body: { companyType: 'bakery' },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('bakery');
    const wrongType = await server.request('/visits', { method: 'POST', body: { companyType: 7 } });
    expect(wrongType.status).toBe(400);
    expect(wrongType.body.message).toMatch(/^companyType: /);
  });

  test('the join link admits a second device to the same visit', async () => {
    const answer = await start('construction');
    const link = new URL(answer.joinUrl);
    const path = `/visits/${link.searchParams.get('visit')}/join?k=${encodeURIComponent(link.searchParams.get('k')!)}`;
    const joined = await server.request(path);
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({ visitId: answer.visitId, companyType: 'construction' });
    expect(joined.body.token).not.toBe(answer.token);
    const me = await server.request('/me', { token: joined.body.token });
    expect(me.body.visit.id).toBe(answer.visitId);
  });

  test.each([
    ['a wrong key', (id: string) => `/visits/${id}/join?k=nope`, 403],
    ['no key', (id: string) => `/visits/${id}/join`, 403],
    ['an unknown visit', () => '/visits/v-nothing/join?k=nope', 404],
  ])('joining with %s is refused', async (_name, path, status) => {
    const answer = await start();
    const res = await server.request(path(answer.visitId));
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('access', () => {
  test('/me answers the visit of its token, and the member it names', async () => {
    const answer = await start('service');
    const rep = answer.members[1];
    const me = await server.request('/me', { token: answer.token, member: rep.id });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      visit: { id: answer.visitId },
      member: rep,
      members: answer.members,
      projects: answer.projects,
      joinUrl: answer.joinUrl,
      companyMeta: { id: 'service' },
    });
    expect((await server.request('/me', { token: answer.token })).body.member).toBeNull();
  });

  test('/me without a token, with a wrong one, or naming a member of another visit is refused', async () => {
    const answer = await start();
    const other = await start();
    const cases = [
      [{}, 401],
      [{ token: 'x'.repeat(43) }, 401],
      [{ token: `${answer.token}x` }, 401],
      [{ token: answer.token, member: other.members[1].id }, 403],
      [{ token: answer.token, member: 'm-ghost' }, 403],
    ] as const;
    for (const [init, status] of cases) {
      const res = await server.request('/me', init);
      expect([init, res.status]).toEqual([init, status]);
      expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
    }
  });

  test('visits never see each other', async () => {
    const a = await start('fmcg');
    const b = await start('fmcg');
    await sql`UPDATE projects SET name = 'Changed in A' WHERE visit_id = ${a.visitId} AND id = ${a.projects[0].id}`.execute(
      server.app.ctx.db,
    );
    const projectsA = await server.request('/projects', { token: a.token });
    const projectsB = await server.request('/projects', { token: b.token });
    expect(projectsA.body.projects[0].name).toBe('Changed in A');
    expect(projectsB.body.projects[0].name).toBe(b.projects[0].name);
    expect((await server.request('/me', { token: b.token })).body.visit.id).toBe(b.visitId);
  });

  test('tokens are kept only as digests', async () => {
    const answer = await start();
    const dump = JSON.stringify(await rowsOf(server.app.ctx.db, sql`SELECT * FROM tokens`));
    expect(dump).not.toContain(answer.token);
  });

  test('the clock, visit start and join need no token; the rest does', async () => {
    const time = await server.request('/time');
    expect(Math.abs(time.body.now - Date.now())).toBeLessThan(5000);
    for (const path of ['/companies', '/members', '/projects', '/settings']) {
      expect((await server.request(path)).status).toBe(401);
    }
  });
});

describe('visit data', () => {
  test('members, projects, companies and the stamp logo', async () => {
    const answer = await start('construction');
    const { token } = answer;
    expect((await server.request('/members', { token })).body.members).toEqual(answer.members);
    expect((await server.request('/projects', { token })).body.projects).toEqual(answer.projects);
    const companies = await server.request('/companies', { token });
    expect(companies.body.companies.map((c: { id: string }) => c.id)).toEqual([
      'fmcg',
      'construction',
      'service',
    ]);
    const settings = await server.request('/settings', { token });
    expect(settings.body.logoUrl).toBe('/kavelo/api/logos/construction.png');
    const logo = await fetch(server.base + settings.body.logoUrl);
    expect(logo.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await logo.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 128]);
  });
});

describe('expiry', () => {
  test('a visit ends after 24 hours: /me answers 404, and its data and files go', async () => {
    const answer = await start();
    const media = join(server.dataDir, 'media', answer.visitId);
    mkdirSync(media, { recursive: true });
    writeFileSync(join(media, 'proof.jpg'), 'jpeg');
    server.advance(DAY - 60_000);
    expect((await server.request('/me', { token: answer.token })).status).toBe(200);
    server.advance(120_000);
    await server.restart(); // the sweep at start
    expect(existsSync(media)).toBe(false);
    const me = await server.request('/me', { token: answer.token });
    expect(me.status).toBe(404);
    const left: number[] = [];
    for (const table of ['visits', 'members', 'projects', 'sku_items', 'tokens']) {
      const [{ n }] = await rowsOf(
        server.app.ctx.db,
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`,
      );
      left.push(Number(n));
    }
    expect(left).toEqual([0, 0, 0, 0, 0]);
    const link = new URL(answer.joinUrl);
    expect(
      (await server.request(`/visits/${answer.visitId}/join?k=${link.searchParams.get('k')}`))
        .status,
    ).toBe(404);
  });

  test('a restart keeps live visits', async () => {
    const answer = await start('service');
    await server.restart();
    const me = await server.request('/me', { token: answer.token, member: answer.members[0].id });
    expect(me.status).toBe(200);
    expect(me.body.projects).toEqual(answer.projects);
  });
});

describe('errors', () => {
  test.each<[string, string, Parameters<TestServer['request']>[1], number]>([
    ['malformed JSON', '/visits', { method: 'POST', raw: '{"companyType": ' }, 400],
    ['an empty JSON body', '/visits', { method: 'POST', raw: '' }, 400],
    ['an unknown route', '/nothing/here?k=secret', { method: 'GET' }, 404],
    [
      'an oversized body',
      '/visits',
      { method: 'POST', raw: JSON.stringify({ companyType: 'x'.repeat(300 * 1024) }) },
      413,
    ],
    [
      'an unsupported content type',
      '/visits',
      {
        method: 'POST',
        raw: 'a=1',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      415,
    ],
    ['a path that does not decode', '/check/%E0%A4%secret', { method: 'GET' }, 400],
    ['a media name that does not decode', '/media/%zz.jpg', { method: 'GET' }, 400],
    ['a path part over the router’s length', `/check/${'A'.repeat(120)}secret`, {}, 414],
  ])('%s answers JSON with its status', async (_name, path, init, status) => {
    const res = await server.request(path, init);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(res.body.message).not.toMatch(/at .*\.ts|secret/);
  });

  test('a database that refuses writes answers 503 with Retry-After, and the server goes on', async () => {
    const visit = await start();
    const rep = visit.members.find((m: { role: string }) => m.role === 'field').id;
    const as = { token: visit.token, member: rep };
    const [item] = (await server.request('/inventory', as)).body.items;
    const writes = [
      () => server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } }),
      () =>
        server.request('/orders', {
          ...as,
          method: 'POST',
          body: {
            projectId: 'p-01',
            paymentTerm: 'TOP 14 Hari',
            notes: '',
            items: [{ itemId: item.id, qty: 1, discountPct: 0 }],
          },
        }),
    ];
    // Writes now fail as on a store that cannot take them (SQLITE_READONLY, or a PostgreSQL
    // database that is read only).
    const undo = await refuseWrites(server.app.ctx.db);
    for (const write of writes) {
      const res = await write();
      expect([res.status, res.body]).toEqual([
        503,
        { error: 'storage_failed', message: expect.any(String) },
      ]);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect((await server.request('/me', as)).status).toBe(200);
    await undo();
    for (const write of writes) expect((await write()).status).toBe(201);
  });

  test('every API answer, a refusal too, tells the browser not to guess its type', async () => {
    const asked: [string, RequestInit, number][] = [
      ['/time', {}, 200],
      ['/me', {}, 401],
      ['/nothing/here', {}, 404],
      ['/check/%E0%A4%zz', {}, 400],
      [
        '/visits',
        { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } },
        400,
      ],
    ];
    for (const [path, init, status] of asked) {
      const res = await fetch(`${server.base}/kavelo/api${path}`, init);
      expect([path, res.status, res.headers.get('x-content-type-options')]).toEqual([
        path,
        status,
        'nosniff',
      ]);
    }
  });

  test.each([
    ['a request line that is not HTTP', 'NOT HTTP\r\n\r\n', 400],
    [
      'a broken chunked body',
      'POST /kavelo/api/visits HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n',
      400,
    ],
    [
      'headers too large',
      `GET /kavelo/api/time HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s answers JSON with its status', async (_name, request, status) => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(server.base).port), '127.0.0.1', () =>
        socket.write(request),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} .*\r\nContent-Type: application/json`));
    expect(JSON.parse(body)).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});
