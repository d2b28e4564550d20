// Test support for app tests: the demo server on loopback with the app's server client pointed at
// it, and visits started on it as the app starts them.
import type { AppOptions } from '../server/app';
import { startTestServer, type TestServer } from '../server/testServer';
import type { CompanyType } from '../src/core/companies';
import type { Member, Project } from '../src/core/types';

/** A started visit: what the server answered, with its members sorted by role. */
export interface TestVisit {
  visitId: string;
  companyType: CompanyType;
  token: string;
  /** The link that lets another phone join the visit. */
  joinUrl: string;
  members: Member[];
  projects: Project[];
  /** The field reps, in the server's order. */
  reps: Member[];
  /** The first field rep. */
  rep: Member;
  manager: Member;
}

/**
 * Starts a demo server (a fresh data folder, `options` over the test defaults) and points the app's
 * server client at it. The client reads the address when it loads, so start the server before the
 * first `require` of `src/data/api`.
 */
export async function startAppServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const server = await startTestServer(undefined, options);
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = server.base;
  return server;
}

/** Starts a visit of `companyType` on `server`. */
export async function startVisit(
  server: TestServer,
  companyType: CompanyType = 'fmcg',
): Promise<TestVisit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType } });
  if (res.status !== 201) throw new Error(`no visit: ${res.status} ${res.body?.message ?? ''}`);
  const members: Member[] = res.body.members;
  const reps = members.filter((m) => m.role === 'field');
  return {
    visitId: res.body.visitId,
    companyType,
    token: res.body.token,
    joinUrl: res.body.joinUrl,
    members,
    projects: res.body.projects,
    reps,
    rep: reps[0],
    manager: members.find((m) => m.role === 'manager')!,
  };
}

/** A demo server the app talks to, with one visit of `companyType` started on it. */
export async function startVisitServer({
  companyType = 'fmcg',
  ...options
}: Partial<AppOptions> & { companyType?: CompanyType } = {}): Promise<{
  server: TestServer;
  visit: TestVisit;
}> {
  const server = await startAppServer(options);
  try {
    return { server, visit: await startVisit(server, companyType) };
  } catch (error) {
    // Nothing would close it otherwise, and an open server keeps the test run from ending.
    await server.close();
    throw error;
  }
}
