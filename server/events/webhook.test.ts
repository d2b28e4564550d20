// The operator's webhook against a receiver this test runs: deliveries signed the Standard Webhooks
// way and verifiable with its library, in order per visit, retried under the same id after a 500 or
// a timeout, kept across a restart; and a wrong setting stops the start.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Webhook } from 'standardwebhooks';

import { WebhookPayloadSchema } from '../../src/core/events';
import { buildApp } from '../app';
import { readSettings } from '../infra/settings';
import { startTestServer, type TestServer } from '../testServer';

/**
 * The part after the `whsec_` prefix is the base64 of a fixed 32-byte key; the tests sign and
 * verify with the same one.
 */
const SECRET = `whsec_${Buffer.alloc(32, 7).toString('base64')}`;
/**
 * Short waits, so that several tries fit well within the 5 s that `waitFor` allows; a receiver
 * that stays silent costs a try 300 ms.
 */
const FAST = { firstRetryMs: 40, maxRetryMs: 200, timeoutMs: 300 };

interface Delivery {
  headers: IncomingHttpHeaders;
  body: string;
  /** What the receiver answered; 0 for nothing. */
  status: number;
}

/** A receiver that answers each delivery as `answer` says, and keeps every one it got. */
async function startReceiver() {
  const got: Delivery[] = [];
  const waiters = new Set<() => void>();
  const receiver = {
    got,
    /** The status of the next answers, in turn; 0 never answers (a timeout); then 204. */
    answers: [] as number[],
    url: '',
    server: null as unknown as Server,
    // `count` is the total since the receiver started, not the number still to come. Too few in
    // time rejects with how many arrived, which says more than a bare test timeout.
    async waitFor(count: number, timeoutMs = 5000): Promise<void> {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${got.length} of ${count} deliveries`)),
          timeoutMs,
        );
        const check = () => {
          if (got.length < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        // The deliveries may all be here already, and then no later request would run the check.
        check();
      });
    },
  };
  receiver.server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // `??` replaces only a missing entry, so a 0 in the list stays 0 and the request is left
      // unanswered, while an empty list gives 204.
      const status = receiver.answers.shift() ?? 204;
      // Recorded before the answer goes out: a test that `waitFor` wakes may run before the server
      // has learned the outcome of this try.
      got.push({ headers: req.headers, body, status });
      for (const check of [...waiters]) check();
      if (status) res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free one, so the URL can be put together only once the receiver
  // listens.
  await new Promise<void>((resolve) => receiver.server.listen(0, '127.0.0.1', resolve));
  receiver.url = `http://127.0.0.1:${(receiver.server.address() as AddressInfo).port}/hooks/kavelo`;
  return receiver;
}

type Receiver = Awaited<ReturnType<typeof startReceiver>>;

let receiver: Receiver;
let server: TestServer;
// The receiver comes first because the server needs its URL when it starts.
beforeEach(async () => {
  receiver = await startReceiver();
  server = await startTestServer(undefined, {
    webhook: { url: receiver.url, secret: SECRET, ...FAST },
  });
});
// The server stops before the receiver, so it does not run into a closed port. Requests left
// unanswered on purpose would keep `close` waiting, hence the connections are cut first.
afterEach(async () => {
  await server.close();
  receiver.server.closeAllConnections();
  await new Promise((resolve) => receiver.server.close(resolve));
});

/**
 * Opens a visit and returns a function that checks its field member in at a given project; each
 * check-in that succeeds appends one event, numbered from 1.
 */
async function startVisit() {
  const res = await server.request('/visits', { method: 'POST', body: {} });
  const rep = res.body.members.find((m: { role: string }) => m.role === 'field').id as string;
  const checkIn = (projectId: string) =>
    server.request('/checkins', {
      method: 'POST',
      token: res.body.token,
      member: rep,
      body: {
        projectId,
        lat: null,
        lon: null,
        accuracy: 8,
        fieldStatus: 'at_customer',
        conditionTag: '',
        conditionScore: 80,
        shelfOk: true,
        promoOk: true,
        issueFlag: false,
        note: '',
      },
    });
  return { visitId: res.body.visitId as string, checkIn };
}

/**
 * Throws on a bad signature as well as on a body that does not fit the schema, so merely calling
 * it is an assertion.
 */
const verified = (d: Delivery) =>
  WebhookPayloadSchema.parse(
    new Webhook(SECRET).verify(d.body, d.headers as Record<string, string>),
  );

test('each event arrives signed, verifiable with the library, in its order', async () => {
  const v = await startVisit();
  // One check-in is awaited before the next is sent, which fixes the event ids: p-01 is 1, p-02 is
  // 2, p-03 is 3.
  for (const outlet of ['p-01', 'p-02', 'p-03']) expect((await v.checkIn(outlet)).status).toBe(201);
  await receiver.waitFor(3);
  const payloads = receiver.got.map(verified);
  expect(payloads.map((p) => [p.type, p.data.visitId, p.data.eventId, p.data.projectId])).toEqual([
    ['checkin.created', v.visitId, 1, 'p-01'],
    ['checkin.created', v.visitId, 2, 'p-02'],
    ['checkin.created', v.visitId, 3, 'p-03'],
  ]);
  expect(new Set(receiver.got.map((d) => d.headers['webhook-id'])).size).toBe(3);
  expect(receiver.got[0].headers['content-type']).toBe('application/json');
  // Signed with another key, or changed on the way, it does not verify.
  const other = new Webhook(`whsec_${Buffer.alloc(32, 8).toString('base64')}`);
  // Both failures below reuse the genuine headers, so only the key differs in the first and only
  // the body in the second.
  const headers = receiver.got[0].headers as Record<string, string>;
  expect(() => other.verify(receiver.got[0].body, headers)).toThrow();
  expect(() =>
    new Webhook(SECRET).verify(receiver.got[0].body.replace('p-01', 'p-09'), headers),
  ).toThrow();
});

test.each([
  ['a 500', [500, 500]],
  ['no answer in time', [0]],
])(
  'after %s the delivery is tried again under the same id, and the next event waits for it',
  async (_name, answers) => {
    // A copy, because the receiver shifts entries off its list while `answers` is still needed for
    // the counts below.
    receiver.answers = [...answers];
    const v = await startVisit();
    await v.checkIn('p-01');
    await v.checkIn('p-02');
    // The failed tries, then the first event's success and the second event: 4 requests for `[500,
    // 500]`, 3 for `[0]`.
    await receiver.waitFor(answers.length + 2);
    const tries = receiver.got.map((d) => [d.headers['webhook-id'], verified(d).data.eventId]);
    const firstId = tries[0][0];
    expect(tries).toEqual([
      ...answers.map(() => [firstId, 1]),
      [firstId, 1],
      [expect.not.stringMatching(firstId as string), 2],
    ]);
    // Each try is signed afresh and verifies on its own.
    expect(receiver.got.every((d) => verified(d))).toBe(true);
  },
);

test('a delivery pending at a restart is delivered after it, under the same id', async () => {
  // Far more refusals than the tries before the restart can use up, so the delivery is still
  // waiting when the server goes down.
  receiver.answers = Array.from({ length: 1000 }, () => 500);
  const v = await startVisit();
  await v.checkIn('p-01');
  // Two requests show that the first event was already retried before the restart.
  await receiver.waitFor(2);
  const id = receiver.got[0].headers['webhook-id'];
  // Down while the receiver still refuses; it takes deliveries again by the time the server is up.
  await server.restart(() => {
    receiver.answers = [];
  });
  await v.checkIn('p-02');
  const taken = () => receiver.got.filter((d) => d.status === 204);
  // Refused tries are in `got` as well, so the total says nothing about success. Each round waits
  // for one more request of any outcome, then counts those answered with 204 again.
  while (taken().length < 2) await receiver.waitFor(receiver.got.length + 1);
  expect(taken().map((d) => [d.headers['webhook-id'], verified(d).data.eventId])).toEqual([
    [id, 1],
    [expect.not.stringMatching(id as string), 2],
  ]);
});

// Each row sets one of the two variables and expects the error to name the other. The rest comes
// from the real environment, which must not define the missing one.
test.each([
  ['the URL', { KAVELO_WEBHOOK_URL: 'http://hooks.test/in' }, /KAVELO_WEBHOOK_SECRET/],
  ['the secret', { KAVELO_WEBHOOK_SECRET: SECRET }, /KAVELO_WEBHOOK_URL/],
])('%s without the other stops the start', (_name, env, message) => {
  expect(() => readSettings({ ...process.env, ...env })).toThrow(message);
});

test.each([
  ['not a URL', 'hooks', SECRET, /KAVELO_WEBHOOK_URL/],
  ['another scheme', 'file:///etc/passwd', SECRET, /KAVELO_WEBHOOK_URL/],
  [
    'a secret without its prefix',
    'http://hooks.test/in',
    Buffer.alloc(32).toString('base64'),
    /KAVELO_WEBHOOK_SECRET/,
  ],
  ['a secret not in base64', 'http://hooks.test/in', 'whsec_not base64!', /KAVELO_WEBHOOK_SECRET/],
  [
    'a key too short',
    'http://hooks.test/in',
    `whsec_${Buffer.alloc(8).toString('base64')}`,
    /KAVELO_WEBHOOK_SECRET/,
  ],
])('%s stops the start, without showing the secret', async (_name, url, secret, message) => {
  // Kept as a promise and not awaited here, so that its rejection can be examined twice: for the
  // setting it names and for what its message leaves out.
  const start = buildApp({
    dataDir: server.dataDir,
    publicOrigin: 'http://demo.test',
    logLevel: 'silent',
    webhook: { url, secret },
  });
  await expect(start).rejects.toThrow(message);
  const error = (await start.catch((e: unknown) => e)) as Error;
  // Six characters are the length of `whsec_`, which a message may well mention; what follows must
  // not appear. In the row without the prefix this cuts into the base64 itself and checks the
  // remainder.
  expect(error.message).not.toContain(secret.slice(6));
});
