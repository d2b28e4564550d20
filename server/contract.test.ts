// One schema per wire record, on both sides: what the app's types would not let it send, the
// server refuses with that schema's own message, and what the server answers, the app's schemas read.
import type { z } from 'zod';

import { type CaptureMeta, CaptureMetaSchema } from '../src/core/captureMeta';
import {
  AttendanceRowSchema,
  AttendanceTodaySchema,
  CaptureRecordSchema,
  CheckAnswerSchema,
} from '../src/core/records';
import {
  MeAnswerSchema,
  type StartVisitRequest,
  StartVisitRequestSchema,
  VisitStartAnswerSchema,
} from '../src/core/types';
import { startTestServer, type TestServer } from './testServer';
import { photoMeta, uploadPhoto } from './testProofs';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The message the shared schema gives for the first problem of `value`. */
function schemaMessage(schema: z.ZodType, value: unknown): string {
  const parsed = schema.safeParse(value);
  if (parsed.success) throw new Error('the schema takes this value');
  const [issue] = parsed.error.issues;
  return `${issue.path.join('.')}: ${issue.message}`;
}

async function sendMeta(token: string, member: string, meta: unknown) {
  const form = new FormData();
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
  expect(res.body.message).toBe(schemaMessage(StartVisitRequestSchema, body));
  expect(res.body.message).toContain('"bakery"');
});

describe('capture meta the app could not build', () => {
  let visit: { token: string; member: string };
  beforeAll(async () => {
    const answer = (await server.request('/visits', { method: 'POST', body: {} })).body;
    visit = { token: answer.token, member: answer.members[1].id };
  });

  const valid = () => photoMeta() as CaptureMeta;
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
    expect(res.body).toEqual({
      error: 'bad_meta',
      message: `meta.${schemaMessage(CaptureMetaSchema, meta)}`,
    });
  });
});

test("the server's answers are what the app's schemas read", async () => {
  const start = await server.request('/visits', {
    method: 'POST',
    body: { companyType: 'service' },
  });
  expect(VisitStartAnswerSchema.safeParse(start.body).error).toBeUndefined();
  const { token } = start.body;
  const member = start.body.members[1].id;

  const proof = await uploadPhoto(server.base, token, member, photoMeta({ attendanceType: 'in' }));
  expect(CaptureRecordSchema.safeParse(proof).error).toBeUndefined();

  const body = async (path: string, asMember = true) =>
    (await server.request(path, { token, member: asMember ? member : undefined })).body;
  const answers: [z.ZodType, unknown][] = [
    [MeAnswerSchema, await body('/me')],
    [MeAnswerSchema, await body('/me', false)],
    [CaptureRecordSchema.array(), (await body('/captures')).captures],
    [CheckAnswerSchema, await body(`/check/${proof.code}`)],
    [CheckAnswerSchema, await body('/check/ZZZZ-ZZZZ-ZZZZ')],
    [AttendanceTodaySchema, await body('/attendance/today')],
    [AttendanceRowSchema.array(), (await body('/attendance')).rows],
  ];
  for (const [schema, answer] of answers) {
    expect(schema.safeParse(answer).error).toBeUndefined();
  }
});
