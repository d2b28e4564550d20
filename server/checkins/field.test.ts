// Check-ins and prospects over HTTP, as the route screen sends them and the manager reads them back.
import { photoMeta, uploadPhoto } from '../testProofs';
import {
  checkinBody,
  prospectBody,
  startTestServer,
  startVisit,
  type TestServer,
} from '../testServer';

let server: TestServer;
// Each test gets its own server, awaited before the body runs because the helpers read the shared
// variable; the hook below closes it again.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Reads the visit as the given rep sees it, with its projects and member. The status isn't checked
 * here, so a refused read shows up only later, as missing fields in the caller.
 */
const world = async (token: string, rep: string) =>
  (await server.request('/me', { token, member: rep })).body;

test.each([
  [false, 'visited'],
  [true, 'issue'],
])(
  'a check-in (issue flag %s) marks the outlet %s and moves the member',
  async (issueFlag, status) => {
    const v = await startVisit(server);
    // The state is read before the check-in is posted, because the comparison of the untouched
    // outlets at the end needs it.
    const before = await world(v.token, v.rep);
    const outlet = before.projects[1];
    const res = await server.request('/checkins', {
      method: 'POST',
      token: v.token,
      member: v.rep,
      body: checkinBody({ projectId: outlet.id, issueFlag, lat: -6.21, lon: 106.83 }),
    });
    expect(res.status).toBe(201);
    expect(res.body.checkin).toMatchObject({
      projectId: outlet.id,
      memberId: v.rep,
      conditionScore: 75,
      note: 'Restock next week',
      crmSyncRef: expect.stringMatching(/^CRM-CHK-[A-Z2-9]{6}$/),
    });

    const after = await world(v.token, v.rep);
    const changed = after.projects.find((p: { id: string }) => p.id === outlet.id);
    // The score of 75 comes from the default body, as no override is given here. The same value
    // must show up in two places: on the stored check-in and on the outlet it was made at.
    expect(changed).toMatchObject({ visitStatus: status, conditionScore: 75 });
    // The field status also comes from the default body, while the position is the one passed
    // above. Together they show that one check-in writes to the member as well as to the outlet.
    expect(after.member).toMatchObject({
      fieldStatus: 'taking_order',
      lastLat: -6.21,
      lastLon: 106.83,
    });
    // The other outlets are untouched.
    expect(after.projects.filter((p: { id: string }) => p.id !== outlet.id)).toEqual(
      before.projects.filter((p: { id: string }) => p.id !== outlet.id),
    );

    // The list must hold exactly the check-in that the POST answered, field for field, so this
    // catches both a second row and a difference in shape between the two routes.
    const list = await server.request('/checkins', { token: v.token });
    expect(list.body.checkins).toEqual([res.body.checkin]);
  },
);

test('a check-in without a position keeps the last one; bad check-ins are refused', async () => {
  const v = await startVisit(server);
  // The member is taken from before the check-in, as its position is what must survive.
  const { projects, member } = await world(v.token, v.rep);
  const ok = await server.request('/checkins', {
    method: 'POST',
    token: v.token,
    member: v.rep,
    body: checkinBody({ projectId: projects[0].id, lat: null, lon: null }),
  });
  expect(ok.status).toBe(201);
  const after = (await world(v.token, v.rep)).member;
  expect([after.lastLat, after.lastLon]).toEqual([member.lastLat, member.lastLon]);

  // The unknown outlet id is well formed, so it passes the schema and fails in the lookup with
  // 404. The other three bodies break the schema and get 400. Each body has one fault, so the
  // status can be traced to it.
  for (const [body, status] of [
    [checkinBody({ projectId: 'nope' }), 404],
    [checkinBody({ projectId: projects[0].id, conditionScore: 101 }), 400],
    [checkinBody({ projectId: projects[0].id, fieldStatus: 'asleep' }), 400],
    [checkinBody({ projectId: projects[0].id, lat: 'x' }), 400],
  ] as const) {
    const res = await server.request('/checkins', {
      method: 'POST',
      token: v.token,
      member: v.rep,
      body,
    });
    expect([res.status, typeof res.body.message]).toEqual([status, 'string']);
  }
  // One accepted check-in and four refused ones leave a count of 1.
  expect((await server.request('/checkins', { token: v.token })).body.checkins).toHaveLength(1);
});

test('a prospect joins the visit as a new outlet with a code and a CRM reference', async () => {
  const v = await startVisit(server);
  const before = (await world(v.token, v.rep)).projects;
  // The name is sent with two spaces on either side and must come back trimmed.
  const res = await server.request('/projects', {
    method: 'POST',
    token: v.token,
    member: v.rep,
    body: prospectBody({ name: '  Toko Baru  ' }),
  });
  expect(res.status).toBe(201);
  expect(res.body.crmSyncRef).toMatch(/^CRM-PROS-[A-Z2-9]{6}$/);
  // Apart from the name, the expected values of the outlet are those of the default prospect body.
  expect(res.body.project).toMatchObject({
    name: 'Toko Baru',
    visitStatus: 'new_prospect',
    code: expect.stringMatching(/^PROS-[A-Z2-9]{6}$/),
    lat: -6.25,
    lon: 106.81,
    creditLimit: 15000000,
    contactName: 'Bpk. Hendro',
    isProspect: true,
  });
  const after = (await world(v.token, v.rep)).projects;
  // Comparing whole arrays also fixes the order: the new outlet comes last, the earlier ones are
  // unchanged, and the list shows it just as the POST answered it.
  expect(after).toEqual([...before, res.body.project]);
});

// Each row overrides one field of a valid body. The blank name has length 3 but nothing left once
// trimmed, the latitude is a string that must not be converted to a number, and 181 is one past
// the largest longitude.
test.each([
  ['an empty name', { name: '   ' }, 'name'],
  ['a non-numeric latitude', { lat: '-6.2' }, 'lat'],
  ['a longitude off the globe', { lon: 181 }, 'lon'],
  ['a negative credit limit', { creditLimit: -1 }, 'creditLimit'],
])('a prospect with %s is refused with 400 naming the field', async (_, over, field) => {
  const v = await startVisit(server);
  const before = (await world(v.token, v.rep)).projects.length;
  const res = await server.request('/projects', {
    method: 'POST',
    token: v.token,
    member: v.rep,
    body: prospectBody(over),
  });
  // Comparing the three values as one array shows all of them when a row fails.
  expect([res.status, res.body.error, res.body.field]).toEqual([400, 'bad_prospect', field]);
  expect(res.body.message).toEqual(expect.any(String));
  expect((await world(v.token, v.rep)).projects).toHaveLength(before);
});

test.each([
  ['no X-Member-Id', undefined],
  ['a member of another visit', 'other'],
])('a check-in or a prospect with %s is refused with 403 and stores nothing', async (_, who) => {
  const v = await startVisit(server);
  // The second visit runs on the same server, so its rep is a real member, just not of the visit
  // the token belongs to.
  const member = who === 'other' ? (await startVisit(server)).rep : undefined;
  const before = await world(v.token, v.rep);
  // Both bodies are valid, so a refusal can only come from the member.
  const writes: [string, unknown][] = [
    ['/checkins', checkinBody({ projectId: before.projects[0].id })],
    ['/projects', prospectBody()],
  ];
  for (const [path, body] of writes) {
    const res = await server.request(path, { method: 'POST', token: v.token, member, body });
    expect([path, res.status, res.body.error]).toEqual([path, 403, 'forbidden']);
  }
  expect((await server.request('/checkins', { token: v.token })).body.checkins).toEqual([]);
  expect(await world(v.token, v.rep)).toEqual(before);
});

test('an order leaves an open issue open; a later check-in without the issue closes it', async () => {
  const v = await startVisit(server);
  const outlet = (await world(v.token, v.rep)).projects[2].id as string;
  const items = (await server.request('/inventory', { token: v.token, member: v.rep })).body.items;
  // The test places two orders of one unit each, so the item needs at least 2 units free; more
  // than 2 leaves one to spare.
  const item = items.find((it: { available: number }) => it.available > 2);
  // Gives the outlet's status next to the team's count of outlets with an issue, so that each step
  // below checks that the two agree.
  const statusNow = async () => {
    const { projects } = await world(v.token, v.rep);
    const team = (await server.request('/team-status', { token: v.token, member: v.rep })).body;
    return [
      projects.find((p: { id: string }) => p.id === outlet).visitStatus,
      team.summary.outletsIssue,
    ];
  };
  const checkIn = async (issueFlag: boolean) => {
    const res = await server.request('/checkins', {
      method: 'POST',
      token: v.token,
      member: v.rep,
      body: checkinBody({ projectId: outlet, issueFlag }),
    });
    expect(res.status).toBe(201);
  };
  const order = async () => {
    const res = await server.request('/orders', {
      method: 'POST',
      token: v.token,
      member: v.rep,
      body: {
        projectId: outlet,
        paymentTerm: 'COD',
        notes: '',
        items: [{ itemId: item.id, qty: 1, discountPct: 0 }],
      },
    });
    expect(res.status).toBe(201);
  };
  // The count is compared with this starting value, since the visit may already hold outlets with
  // an issue.
  const issuesBefore = (await statusNow())[1];

  await checkIn(true);
  expect(await statusNow()).toEqual(['issue', issuesBefore + 1]);
  // An order alone would make the outlet ordered, as the last step shows; here the open issue wins
  // and the count stays one up.
  await order();
  expect(await statusNow()).toEqual(['issue', issuesBefore + 1]);
  await checkIn(false);
  expect(await statusNow()).toEqual(['visited', issuesBefore]);
  // With the issue closed by the check-in before it, the same kind of order now does change the
  // status.
  await order();
  expect(await statusNow()).toEqual(['ordered', issuesBefore]);
});

test.each([
  ['an issue tag', { conditionTag: 'stock_out', issueEscalated: undefined }, 'issue'],
  ['an escalation', { conditionTag: 'shelf_audit', issueEscalated: true }, 'issue'],
  ['neither', { conditionTag: 'shelf_audit', issueEscalated: undefined }, 'planned'],
])('a proof with %s leaves its outlet as expected', async (_, over, status) => {
  const v = await startVisit(server);
  // Starting from a planned outlet lets the last row prove something: a proof without a tag or
  // escalation must leave the status as it was.
  const outlet = (await world(v.token, v.rep)).projects.find(
    (p: { visitStatus: string }) => p.visitStatus === 'planned',
  );
  await uploadPhoto(server.base, v.token, v.rep, photoMeta({ projectId: outlet.id, ...over }));
  const after = (await world(v.token, v.rep)).projects.find(
    (p: { id: string }) => p.id === outlet.id,
  );
  expect(after.visitStatus).toBe(status);
});
