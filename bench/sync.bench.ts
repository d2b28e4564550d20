// What the outbox costs when the signal comes back: 100 waiting writes of every kind (check-ins,
// prospects, orders, the manager's decisions) sent until the outbox is empty, against the floor of
// sending the same 100 requests back to back. Goal: at most 1.5 × the floor.
import {
  startTestServer,
  type SwitchableLink,
  switchableLink,
  type TestServer,
} from '../server/testServer';
import type { Member, Project } from '../src/core/types';

type Api = typeof import('../src/data/api');
type Outbox = typeof import('../src/data/outbox');

const ROUNDS = 5;
const TARGET = 1.5;
const KINDS = { checkin: 40, prospect: 20, order: 25, decision: 15 };

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let server: TestServer;
let link: SwitchableLink;
let api: Api;
let outbox: Outbox;

beforeAll(async () => {
  server = await startTestServer();
  link = await switchableLink(Number(new URL(server.base).port));
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = link.base;
  // Loaded once the link is there: the app reads its server's address when the module loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('../src/data/api');
  outbox = require('../src/data/outbox');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(async () => {
  await link.close();
  await server.close();
});

interface Visit {
  scope: { companyType: 'fmcg'; visitId: string; memberId: string };
  token: string;
  rep: Member;
  manager: Member;
  projects: Project[];
  itemId: string;
  /** Orders waiting for the manager, one per decision. */
  pending: string[];
}

async function newVisit(): Promise<Visit> {
  const { body } = await server.request('/visits', { method: 'POST', body: {} });
  const rep = body.members.find((m: Member) => m.role === 'field');
  const manager = body.members.find((m: Member) => m.role === 'manager');
  const stock = await server.request('/inventory', { token: body.token, member: rep.id });
  const itemId = [...stock.body.items].sort(
    (a: { available: number }, b: { available: number }) => b.available - a.available,
  )[0].id;
  const pending: string[] = [];
  for (let i = 0; i < KINDS.decision; i++) {
    const res = await server.request('/orders', {
      method: 'POST',
      token: body.token,
      member: rep.id,
      body: {
        projectId: body.projects[i % body.projects.length].id,
        paymentTerm: 'COD',
        notes: '',
        items: [{ itemId, qty: 1, discountPct: 8 }],
      },
    });
    pending.push(res.body.order.id);
  }
  return {
    scope: { companyType: 'fmcg', visitId: body.visitId, memberId: rep.id },
    token: body.token,
    rep,
    manager,
    projects: body.projects,
    itemId,
    pending,
  };
}

type Write =
  | { kind: 'checkin' | 'prospect' | 'order'; body: Record<string, unknown> }
  | { kind: 'decision'; body: { orderId: string; action: 'approve'; note: string } };

/** The day's writes of a visit, the kinds mixed. */
function writesOf(visit: Visit): Write[] {
  const out: Write[] = [];
  const project = (i: number) => visit.projects[i % visit.projects.length].id;
  for (let i = 0; out.length < 100; i++) {
    if (i < KINDS.checkin) {
      out.push({
        kind: 'checkin',
        body: {
          projectId: project(i),
          lat: -6.2,
          lon: 106.8,
          accuracy: 8,
          fieldStatus: 'at_customer',
          conditionTag: '',
          conditionScore: 88,
          shelfOk: true,
          promoOk: true,
          issueFlag: false,
          note: `check-in ${i}`,
        },
      });
    }
    if (i < KINDS.prospect) {
      out.push({
        kind: 'prospect',
        body: {
          name: `Toko ${i}`,
          category: 'Toko',
          address: 'Jl. Kemang Raya',
          lat: -6.25,
          lon: 106.81,
          contactName: '',
          contactPhone: '',
          creditLimit: 0,
          customerNote: '',
          isProspect: true,
        },
      });
    }
    if (i < KINDS.order) {
      out.push({
        kind: 'order',
        body: {
          projectId: project(i),
          paymentTerm: 'COD',
          notes: `order ${i}`,
          items: [{ itemId: visit.itemId, qty: 1, discountPct: 0 }],
        },
      });
    }
    if (i < KINDS.decision) {
      out.push({
        kind: 'decision',
        body: { orderId: visit.pending[i], action: 'approve', note: '' },
      });
    }
  }
  return out;
}

/** The same requests, one after another, as plain fetches with the credentials of their maker. */
async function floor(visit: Visit): Promise<number> {
  const started = performance.now();
  for (const write of writesOf(visit)) {
    const member = write.kind === 'decision' ? visit.manager.id : visit.rep.id;
    const [method, path, body] =
      write.kind === 'decision'
        ? ['PUT', `/orders/${write.body.orderId}`, { action: write.body.action }]
        : [
            'POST',
            { checkin: '/checkins', prospect: '/projects', order: '/orders' }[write.kind],
            write.body,
          ];
    const res = await fetch(`${link.base}/kavelo/api${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${visit.token}`,
        'X-Member-Id': member,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  }
  return performance.now() - started;
}

/** The writes made without signal, then the time from the signal's return to an empty outbox. */
async function drained(visit: Visit): Promise<number> {
  link.down();
  for (const write of writesOf(visit)) {
    const member = write.kind === 'decision' ? visit.manager.id : visit.rep.id;
    api.setAuth(visit.token, member);
    const outcome = await outbox.submitWrite(
      write.kind,
      { ...visit.scope, memberId: member },
      write.body as never,
    );
    if (!outcome.waiting) throw new Error('a write went while the link was down');
  }
  link.up();
  const started = performance.now();
  await outbox.kickOutbox(true);
  const took = performance.now() - started;
  const left = outbox.outboxEntries();
  if (left.length) throw new Error(`${left.length} writes left: ${JSON.stringify(left[0])}`);
  return took;
}

test('100 waiting writes go within 1.5 × the same requests back to back', async () => {
  const floors: number[] = [];
  const outboxes: number[] = [];
  // Warm up both roads once.
  await floor(await newVisit());
  await drained(await newVisit());
  for (let round = 0; round < ROUNDS; round++) {
    floors.push(await floor(await newVisit()));
    outboxes.push(await drained(await newVisit()));
  }
  const base = median(floors);
  const took = median(outboxes);
  const ratio = took / base;
  print(
    `sync: 100 waiting writes (${Object.entries(KINDS)
      .map(([k, n]) => `${n} ${k}`)
      .join(', ')})`,
  );
  print(
    `  back to back (floor): ${base.toFixed(0)} ms   (${floors.map((v) => v.toFixed(0)).join(', ')})`,
  );
  print(
    `  outbox until empty:   ${took.toFixed(0)} ms   (${outboxes.map((v) => v.toFixed(0)).join(', ')})`,
  );
  print(`  ratio ${ratio.toFixed(2)} (goal <= ${TARGET}) ${ratio <= TARGET ? 'ok' : 'OVER'}`);
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
