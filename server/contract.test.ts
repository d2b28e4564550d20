// One schema per wire record, on both sides: what the app's types would not let it send, the
// server refuses with that schema's own message; and every route's answer to its main request is
// what the API document says it is.
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { z } from 'zod';

import { type CaptureMeta, CaptureMetaSchema } from '../src/core/captureMeta';
import {
  CheckinRequestSchema,
  OrderActionRequestSchema,
  OrderCreateRequestSchema,
  ProspectRequestSchema,
} from '../src/core/records';
import { type StartVisitRequest, StartVisitRequestSchema } from '../src/core/types';
import { readEvents } from './testEvents';
import { startTestServer, type TestServer } from './testServer';
import { anchoredMeta, distinctJpeg, photoMeta, timeAnchor } from './testProofs';

/**
 * Runs one test server and holds its answers against two sources: the zod schemas shared with the
 * app, and the API document the server publishes. The first blocks send values that break a schema
 * and expect the refusal to carry the text schemaMessage works out locally. The last block takes a
 * single visit through writes, reads, reports and public pages by way of check, which compares
 * status, content type and JSON body with the document. Its steps depend on their order: later
 * requests use codes, ids and links from earlier answers.
 */
let server: TestServer;

// The server is shared by the whole file, so each block below starts a visit of its own and keeps
// that visit's token and member ids to itself.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The message the shared schema gives for the first problem of `value`. */
function schemaMessage(schema: z.ZodType, value: unknown): string {
  const parsed = schema.safeParse(value);
  // A value the schema accepts has no first problem to quote, so a table row that has become valid
  // stops here with a clear error.
  if (parsed.success) throw new Error('the schema takes this value');
  const [issue] = parsed.error.issues;
  // Path parts are joined by dots, so a problem at items, 0, qty reads `items.0.qty: ...`. A
  // problem with the value as a whole has an empty path and starts with the colon.
  return `${issue.path.join('.')}: ${issue.message}`;
}

/**
 * Posts a capture as multipart form data, with meta as a JSON text field. The parameter is unknown
 * so that malformed meta passes the type check. No Content-Type is set, because fetch has to write
 * it with the boundary of this form.
 */
async function sendMeta(token: string, member: string, meta: unknown) {
  const form = new FormData();
  // Three bytes are only the start of a JPEG, not a picture. The tests using this expect
  // `bad_meta`, so the refusal has to be about the meta and not the file.
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'p');
  form.append('meta', JSON.stringify(meta));
  const res = await fetch(`${server.base}/kavelo/api/captures`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}`, 'X-Member-Id': member },
  });
  return { status: res.status, body: await res.json() };
}

test('a start body of a company type the app cannot name is refused with the schema message', async () => {
  // @ts-expect-error: the app's type holds the three company types only
  const body: StartVisitRequest = { companyType: 'bakery' };
  const res = await server.request('/visits', { method: 'POST', body });
  expect(res.status).toBe(400);
  // The expected text is computed from the shared schema, so rewording it does not break this
  // test. Only the next line pins part of the wording: the rejected value is quoted.
  expect(res.body.message).toBe(schemaMessage(StartVisitRequestSchema, body));
  expect(res.body.message).toContain('"bakery"');
});

describe('capture meta the app could not build', () => {
  let visit: { token: string; member: string };
  beforeAll(async () => {
    const answer = (await server.request('/visits', { method: 'POST', body: {} })).body;
    visit = { token: answer.token, member: answer.members[1].id };
  });

  // A function, so that each row builds its meta when its test runs and not while the table is
  // being put together.
  const valid = () => photoMeta() as CaptureMeta;
  // Each row spoils one field of valid meta. With satisfies the row is still checked against
  // CaptureMeta, so if the type grew to allow the value, the expected error would be gone and type
  // checking would fail.
  test.each<[string, () => unknown]>([
    // @ts-expect-error: a proof is a photo or a video
    ['a kind of proof', () => ({ ...valid(), kind: 'audio' }) satisfies CaptureMeta],
    // @ts-expect-error: only the three stamp layouts exist
    ['a stamp layout', () => ({ ...valid(), layout: 'poster' }) satisfies CaptureMeta],
    // @ts-expect-error: the note is a text
    ['a note', () => ({ ...valid(), note: 42 }) satisfies CaptureMeta],
    // @ts-expect-error: an escalation is only ever sent as true
    ['an escalation', () => ({ ...valid(), issueEscalated: false }) satisfies CaptureMeta],
  ])('%s outside its type is refused with the schema message', async (_name, make) => {
    const meta = make();
    const res = await sendMeta(visit.token, visit.member, meta);
    expect(res.status).toBe(400);
    // The route puts `meta.` before the schema's path, so a problem at kind is reported as
    // `meta.kind: ...`. Comparing the whole body also rules out further fields, such as the
    // `field` the JSON routes below answer with.
    expect(res.body).toEqual({
      error: 'bad_meta',
      message: `meta.${schemaMessage(CaptureMetaSchema, meta)}`,
    });
  });
});

describe("a body that breaks its route's schema", () => {
  let visit: { token: string; rep: string; manager: string };
  beforeAll(async () => {
    const answer = (await server.request('/visits', { method: 'POST', body: {} })).body;
    // The order of the members matters: these tests take the first as the manager and the second
    // as the rep.
    visit = { token: answer.token, manager: answer.members[0].id, rep: answer.members[1].id };
  });

  // The last column is a key of visit and not an id, because the table is read when tests are
  // collected, before beforeAll has filled visit.
  test.each<[string, string, z.ZodType, unknown, string, 'rep' | 'manager']>([
    [
      'POST',
      '/checkins',
      CheckinRequestSchema,
      { projectId: 'p-01', lat: 91 },
      'bad_checkin',
      'rep',
    ],
    [
      'POST',
      '/projects',
      ProspectRequestSchema,
      { name: '  ', isProspect: true },
      'bad_prospect',
      'rep',
    ],
    [
      'POST',
      '/orders',
      OrderCreateRequestSchema,
      { projectId: 'p-01', items: 'all' },
      'bad_order',
      'rep',
    ],
    ['PUT', '/orders/o-1', OrderActionRequestSchema, { action: 'cancel' }, 'bad_action', 'manager'],
  ])('%s %s is refused with the schema message', async (method, path, schema, body, code, who) => {
    const res = await server.request(path, {
      method,
      token: visit.token,
      member: visit[who],
      body,
    });
    const message = schemaMessage(schema, body);
    // The refused field by its path, as the message names it first.
    const field = message.slice(0, message.indexOf(':'));
    // A message starting with `lat: ` must come with the field `lat`. Status and body are compared
    // as a pair, so a wrong status also shows the body that came with it.
    expect([res.status, res.body]).toEqual([400, { error: code, message, field }]);
  });
});

type Json = Record<string, any>;

/** What one request answered. */
interface Answer {
  status: number;
  type: string;
  body: unknown;
}

describe('every route answers its main request as the API document says', () => {
  let doc: Json;
  let ajv: Ajv2020;
  // Entries such as `GET /kavelo/api/me`, with the path as documented, so that they can be
  // compared with the document's own list at the end.
  const asked = new Set<string>();

  beforeAll(async () => {
    doc = (await server.request('/openapi.json')).body;
    // Without strict mode Ajv passes over keywords it does not know instead of throwing. allErrors
    // gathers all the problems of an answer into one failure.
    ajv = new Ajv2020({ strict: false, allErrors: true });
    addFormats(ajv);
    // A format registered as true accepts any value, so binary content is not checked further.
    ajv.addFormat('binary', true);
    // Registered under the id `api`, the components can be reached from a schema that is compiled
    // alone. References between components resolve inside this same object.
    ajv.addSchema({ $id: 'api', components: doc.components });
  });

  /** Sends the request and checks the answer against the operation `template` documents. */
  async function check(method: string, template: string, path: string, init: RequestInit = {}) {
    // The request goes to path, while template is only the key into the document:
    // `/kavelo/api/orders/{id}` for a request that carries a real order id.
    const res = await fetch(`${server.base}${path}`, { method, ...init });
    // `application/json; charset=utf-8` becomes `application/json`, so that parameters do not get
    // in the way of the lookup by media type.
    const type = (res.headers.get('content-type') ?? '').split(';')[0];
    const bytes = Buffer.from(await res.arrayBuffer());
    // The body may be a PDF, an image or a font, so it is read as bytes and parsed only when the
    // type ends in json.
    const answer: Answer = {
      status: res.status,
      type,
      body: type.endsWith('json') ? JSON.parse(bytes.toString('utf8')) : bytes,
    };
    const operation = doc.paths[template]?.[method.toLowerCase()];
    // The route is part of the compared objects so that a failure names it, where a bare boolean
    // would only say false.
    expect({ route: `${method} ${template}`, documented: !!operation }).toEqual({
      route: `${method} ${template}`,
      documented: true,
    });
    const documented = operation.responses[String(answer.status)];
    expect({ route: `${method} ${path}`, status: answer.status, documented: !!documented }).toEqual(
      { route: `${method} ${path}`, status: answer.status, documented: true },
    );
    const media = documented.content?.[type] ?? documented.content?.['*/*'];
    expect({ route: `${method} ${path}`, type, documented: !!media || !bytes.length }).toEqual({
      route: `${method} ${path}`,
      type,
      documented: true,
    });
    // Compiled alone, a schema would look for `#/components/...` inside itself and find nothing.
    // The rewrite turns such a reference into `api#/components/...`, which leads to the components
    // registered in beforeAll.
    if (type.endsWith('json')) {
      // The document's schema, its components reached through the document itself.
      const schema = JSON.parse(
        JSON.stringify(media.schema).replaceAll('"#/components/', '"api#/components/'),
      );
      const valid = ajv.compile(schema);
      expect({
        route: `${method} ${path}`,
        errors: valid(answer.body) ? null : valid.errors,
      }).toEqual({ route: `${method} ${path}`, errors: null });
    }
    // A refusal is checked like any other answer but does not count here, so a route needs at
    // least one successful request to be ticked off.
    if (answer.status < 400) asked.add(`${method} ${template}`);
    return answer;
  }

  test('each route, with the answers it sends', async () => {
    const start = await check('POST', '/kavelo/api/visits', '/kavelo/api/visits', {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ companyType: 'fmcg' }),
    });
    const started = start.body as Json;
    const manager = started.members[0].id;
    const rep = started.members[1].id;
    const as = (member?: string, more: Record<string, string> = {}) => ({
      headers: {
        Authorization: `Bearer ${started.token}`,
        ...(member ? { 'X-Member-Id': member } : {}),
        ...more,
      },
    });
    const sendJson = (method: string, member: string, body: unknown): RequestInit => ({
      method,
      headers: { ...as(member).headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The join route is asked without a token; the key from the join link goes along in its query
    // instead.
    const k = new URL(started.joinUrl).searchParams.get('k')!;
    await check(
      'GET',
      '/kavelo/api/visits/{id}/join',
      `/kavelo/api/visits/${started.visitId}/join?k=${k}`,
    );
    for (const path of ['/me', '/members', '/companies', '/settings', '/projects', '/inventory']) {
      await check('GET', `/kavelo/api${path}`, `/kavelo/api${path}`, as(rep));
    }
    await check('GET', '/kavelo/api/time', '/kavelo/api/time');
    await check('GET', '/kavelo/api/logos/{type}.png', '/kavelo/api/logos/fmcg.png');
    await check('GET', '/kavelo/api/openapi.json', '/kavelo/api/openapi.json');

    // A proof, sent twice: stored, then its first record again.
    const meta = anchoredMeta(await timeAnchor(server.base), { attendanceType: 'in' });
    // The form is built anew for each sending, but both carry the one meta made above, with the
    // same time anchor.
    const upload = () => {
      const form = new FormData();
      form.append(
        'file',
        new Blob([new Uint8Array(distinctJpeg())], { type: 'image/jpeg' }),
        'p.jpg',
      );
      form.append('meta', JSON.stringify(meta));
      return { method: 'POST', body: form, ...as(rep) };
    };
    const stored = (await check('POST', '/kavelo/api/captures', '/kavelo/api/captures', upload()))
      .body as Json;
    // check accepts any documented status, so the repeat needs its own assertion that it was
    // answered 200.
    expect(
      (await check('POST', '/kavelo/api/captures', '/kavelo/api/captures', upload())).status,
    ).toBe(200);
    await check('GET', '/kavelo/api/captures', '/kavelo/api/captures?mine=1', as(rep));
    await check('GET', '/kavelo/api/check/{code}', `/kavelo/api/check/${stored.code}`, as(rep));
    await check('GET', '/kavelo/api/media/{name}', stored.fileUrl, as(rep));
    await check(
      'GET',
      '/kavelo/api/verify/sha256/{hex}',
      `/kavelo/api/verify/sha256/${stored.sha256}`,
    );
    await check('GET', '/kavelo/api/attendance/today', '/kavelo/api/attendance/today', as(rep));
    await check('GET', '/kavelo/api/attendance', '/kavelo/api/attendance', as(manager));
    await check(
      'GET',
      '/kavelo/api/geocode',
      '/kavelo/api/geocode?lat=-6.2392&lon=106.8068&lang=en',
      as(rep),
    );
    await check('GET', '/kavelo/api/map', '/kavelo/api/map?lat=-6.2392&lon=106.8068', as(rep));

    await check(
      'POST',
      '/kavelo/api/checkins',
      '/kavelo/api/checkins',
      sendJson('POST', rep, {
        projectId: 'p-01',
        lat: -6.2392,
        lon: 106.8068,
        accuracy: 6.5,
        fieldStatus: 'taking_order',
        conditionTag: 'shelf_audit',
        conditionScore: 75,
        shelfOk: true,
        promoOk: false,
        issueFlag: false,
        note: 'Restock next week',
      }),
    );
    await check('GET', '/kavelo/api/checkins', '/kavelo/api/checkins', as(rep));
    await check(
      'POST',
      '/kavelo/api/projects',
      '/kavelo/api/projects',
      sendJson('POST', rep, {
        name: 'Toko Berkah Makmur',
        category: '',
        address: 'Jl. Kemang Raya',
        lat: -6.26,
        lon: 106.81,
        contactName: '',
        contactPhone: '',
        creditLimit: 0,
        customerNote: '',
        isProspect: true,
      }),
    );
    // An order and a decision, each sent again under its client id, then with another body.
    const orderBody = {
      projectId: 'p-01',
      paymentTerm: 'COD',
      notes: '',
      items: [{ itemId: 'sku-01', qty: 2, discountPct: 0 }],
      clientId: '00000000000000000000c0a1',
    };
    const placed = (
      await check(
        'POST',
        '/kavelo/api/orders',
        '/kavelo/api/orders',
        sendJson('POST', rep, orderBody),
      )
    ).body as Json;
    const statuses: number[] = [];
    // The empty note repeats orderBody exactly, and the second note changes the content under the
    // same client id. The two answers follow the first order, whose own status is not collected.
    for (const notes of ['', 'Another order']) {
      const answer = await check(
        'POST',
        '/kavelo/api/orders',
        '/kavelo/api/orders',
        sendJson('POST', rep, { ...orderBody, notes }),
      );
      statuses.push(answer.status);
    }
    // The first round decides the order, the second repeats it word for word, and the third reuses
    // the client id with another note.
    for (const managerNote of ['On the morning run', 'On the morning run', 'Another note']) {
      const answer = await check(
        'PUT',
        '/kavelo/api/orders/{id}',
        `/kavelo/api/orders/${placed.order.id}`,
        sendJson('PUT', manager, {
          action: 'dispatch',
          managerNote,
          clientId: '00000000000000000000c0a2',
        }),
      );
      statuses.push(answer.status);
    }
    // Two order answers, then three decisions: a repeated order gets 201 again, a repeated
    // decision 200 again, and changed content under a used client id 409 in both cases.
    expect(statuses).toEqual([201, 409, 200, 200, 409]);
    await check('GET', '/kavelo/api/orders', '/kavelo/api/orders', as(manager));
    await check('GET', '/kavelo/api/team-status', '/kavelo/api/team-status', as(manager));

    // The stream replays the writes above; each event is of the documented schema.
    const events = await readEvents(server.base, started.token);
    const documented = doc.paths['/kavelo/api/events'].get.responses['200'].content;
    const ofEvent = ajv.compile(
      JSON.parse(
        JSON.stringify(documented['text/event-stream'].schema).replaceAll(
          '"#/components/',
          '"api#/components/',
        ),
      ),
    );
    // The decision is the last write that the list below expects, so waiting for its event means
    // the earlier ones have been read too.
    const decided = await events.waitFor((f) => f.event === 'order.decided');
    events.close();
    // One upload with an attendance type gives the first two events. The repeated upload and the
    // repeated order show up nowhere in the list, so a repeat announces nothing new.
    expect(events.frames.map((f) => f.event)).toEqual([
      'proof.stored',
      'attendance.recorded',
      'checkin.created',
      'project.created',
      'order.placed',
      'order.decided',
    ]);
    expect(decided.id).toBe('6');
    for (const frame of events.frames) {
      expect({
        event: frame.event,
        errors: ofEvent(JSON.parse(frame.data!)) ? null : ofEvent.errors,
      }).toEqual({ event: frame.event, errors: null });
    }
    // The stream was read through readEvents and not through check, so its route is entered by
    // hand once its frames have passed.
    asked.add('GET /kavelo/api/events');
    for (const kind of ['photos.pdf', 'orders.xlsx', 'captures.xlsx', 'attendance.xlsx']) {
      await check(
        'GET',
        '/kavelo/api/reports/{kind}',
        `/kavelo/api/reports/${kind}?lang=en`,
        as(manager),
      );
    }
    const link = (
      await check(
        'POST',
        '/kavelo/api/reports/{kind}/link',
        '/kavelo/api/reports/orders.xlsx/link?lang=en',
        { method: 'POST', ...as(manager) },
      )
    ).body as Json;
    // No token or member header is sent: the ticket in the link's path is all this download has to
    // show.
    await check('GET', '/kavelo/api/report-files/{ticket}', link.url);
    // A link is spent by its download.
    await check('GET', '/kavelo/api/report-files/{ticket}', link.url);

    // The public checks.
    await check('GET', '/.well-known/jwks.json', '/.well-known/jwks.json');
    for (const file of ['page.css', 'check.js', 'noto-sans-jp-400.ttf', 'noto-sans-jp-700.ttf']) {
      await check('GET', `/v/${file}`, `/v/${file}`);
    }
    await check('GET', '/v/{code}', `/v/${stored.code}`);
    // A path part longer than the router gives a ':code' (a code padded out with hyphens).
    await check('GET', '/v/{*}', `/v/${stored.code}${'-'.repeat(100)}`);

    // And some refusals, in the same shape as documented.
    await check('GET', '/kavelo/api/me', '/kavelo/api/me');
    await check('GET', '/kavelo/api/orders', '/kavelo/api/orders', as(`m-unknown`));
    // For the refusals no status is asserted. check only requires that the document lists the one
    // that comes back and that the body fits its schema.
    await check(
      'PUT',
      '/kavelo/api/orders/{id}',
      '/kavelo/api/orders/o-none',
      sendJson('PUT', manager, { action: 'approve' }),
    );
    // This order was already dispatched above, so the request tries a second decision, and without
    // a client id it cannot pass for a repeat.
    await check(
      'PUT',
      '/kavelo/api/orders/{id}',
      `/kavelo/api/orders/${placed.order.id}`,
      sendJson('PUT', manager, { action: 'approve' }),
    );
    // February has no 31st: the date has the right shape but does not exist.
    await check(
      'GET',
      '/kavelo/api/attendance',
      '/kavelo/api/attendance?date=2026-02-31',
      as(manager),
    );
    await check('GET', '/kavelo/api/verify/sha256/{hex}', '/kavelo/api/verify/sha256/abc');

    // Every route of the API document was asked, and answered as it says.
    const api = Object.entries(doc.paths as Json).flatMap(([path, item]) =>
      Object.entries(item as Json).map(([method, op]) => ({
        route: `${method.toUpperCase()} ${path}`,
        op,
      })),
    );
    // Guards against a document that has lost most of its paths, which would leave little to
    // compare. Each key under a path counts as a method here, so path-level entries such as shared
    // parameters would show up as routes.
    expect(api.length).toBeGreaterThan(30);
    // check already fails on a requested route the document lacks. This catches the opposite case,
    // a documented route without a successful request above, so a new route needs a call in this
    // test.
    expect([...asked].sort()).toEqual(api.map(({ route }) => route).sort());
  });
});
