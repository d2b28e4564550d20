// The API document: valid OpenAPI, every route of the server in it and nothing else, the bearer
// token and the acting member's header declared, examples for the main bodies, the upload as a
// form with its meta part, refusals as { error, message }; and its reference page, served whole
// by this server.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../testServer';
import { DOCS_CSP } from './routes';

type Json = Record<string, any>;

let server: TestServer;
let doc: Json;
let webDir: string;

beforeAll(async () => {
  // With the web app, so that its routes are there to be listed too.
  webDir = mkdtempSync(join(tmpdir(), 'kavelo-docs-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Kavelo</title>');
  server = await startTestServer(undefined, { webDir });
  doc = (await server.request('/openapi.json')).body;
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const;
const operations = () =>
  Object.entries(doc.paths as Json).flatMap(([path, item]) =>
    METHODS.filter((m) => item[m]).map((method) => ({ path, method, op: item[method] as Json })),
  );

/** The OpenAPI validator runs as a module of its own (it is one). */
function validate(document: Json): Promise<{ valid: boolean; errors?: unknown }> {
  const script = `
    import { Validator } from '@seriousme/openapi-schema-validator';
    let text = '';
    for await (const chunk of process.stdin) text += chunk;
    const result = await new Validator().validate(JSON.parse(text));
    process.stdout.write(JSON.stringify(result));`;
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ['--input-type=module', '-e', script],
      { cwd: join(__dirname, '../..') },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    );
    child.stdin!.end(JSON.stringify(document));
  });
}

test('the document is valid OpenAPI 3.1', async () => {
  expect(doc.openapi).toBe('3.1.0');
  expect(await validate(doc)).toEqual({ valid: true });
});

test('every route of the server is in the document, and the document names no other', () => {
  // Fastify's paths as the document writes them; HEAD goes with each GET.
  const asDocPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');
  // The reference page is the document's own viewer, not a route of the API.
  const viewer = (url: string) => url.startsWith('/kavelo/api/docs');
  const routes = server.app.routeTable
    .filter((r) => r.method !== 'HEAD' && !viewer(r.url))
    .map((r) => `${r.method} ${asDocPath(r.url)}`);
  const documented = operations().map(({ method, path }) => `${method.toUpperCase()} ${path}`);
  expect([...new Set(routes)].sort()).toEqual([...documented].sort());
  // Not a few by accident: the whole API, its public pages and the web app.
  expect(documented).toEqual(
    expect.arrayContaining([
      'POST /kavelo/api/captures',
      'PUT /kavelo/api/orders/{id}',
      'GET /v/{code}',
      'GET /.well-known/jwks.json',
      'GET /{*}',
    ]),
  );
});

test('the bearer token and X-Member-Id are declared on every route behind the token', () => {
  expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
  const secured = operations().filter(({ op }) => op.security);
  expect(secured.length).toBeGreaterThan(20);
  for (const { op } of secured) {
    expect(op.security).toEqual([{ bearer: [] }]);
    expect(op.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'header', name: 'X-Member-Id' })]),
    );
    expect(op.responses['401']).toBeDefined();
  }
  const write = doc.paths['/kavelo/api/orders'].post.parameters.find(
    (p: Json) => p.name === 'X-Member-Id',
  );
  expect(write.required).toBe(true);
  // Starting a visit is how a token is had.
  expect(doc.paths['/kavelo/api/visits'].post.security).toBeUndefined();
});

test.each([
  ['post', '/kavelo/api/visits'],
  ['post', '/kavelo/api/checkins'],
  ['post', '/kavelo/api/projects'],
  ['post', '/kavelo/api/orders'],
  ['put', '/kavelo/api/orders/{id}'],
])('%s %s shows an example body', (method, path) => {
  const media = doc.paths[path][method].requestBody.content['application/json'];
  expect(media.example ?? media.schema.examples?.[0]).toEqual(expect.any(Object));
});

test('the upload is a multipart form of the file, the poster and the meta part', () => {
  const form = doc.paths['/kavelo/api/captures'].post.requestBody.content['multipart/form-data'];
  expect(Object.keys(form.schema.properties).sort()).toEqual(['file', 'meta', 'poster']);
  expect(form.schema.properties.file).toMatchObject({ type: 'string', format: 'binary' });
  expect(form.schema.properties.meta).toEqual({ $ref: '#/components/schemas/CaptureMetaInput' });
  expect(form.schema.required).toEqual(expect.arrayContaining(['file', 'meta']));
  expect(form.encoding.meta).toEqual({ contentType: 'application/json' });
  const meta = doc.components.schemas.CaptureMetaInput;
  expect(meta.required).toEqual(expect.arrayContaining(['clientId', 'code', 'kind', 'takenAt']));
  expect(meta.examples).toHaveLength(1);
});

test('every refusal is { error, message }', () => {
  let refusals = 0;
  for (const { op } of operations()) {
    for (const [status, answer] of Object.entries(op.responses as Json)) {
      const schema = answer.content?.['application/json']?.schema;
      if (Number(status) < 400 || !schema) continue;
      refusals++;
      expect(schema.required).toEqual(expect.arrayContaining(['error', 'message']));
      expect(schema.properties.error.type).toBe('string');
      expect(schema.properties.message.type).toBe('string');
    }
  }
  expect(refusals).toBeGreaterThan(50);
});

test('the reference page and its files come from this server, under a policy of its own', async () => {
  const res = await fetch(`${server.base}/kavelo/api/docs`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.headers.get('content-security-policy')).toBe(DOCS_CSP);
  const html = await res.text();
  const links = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  expect(links.length).toBeGreaterThanOrEqual(4);
  for (const link of links) {
    expect(link).toMatch(/^\/kavelo\/api\/docs\/static\//);
    expect((await fetch(`${server.base}${link}`)).status).toBe(200);
  }
  // The page reads this very document.
  expect((await server.request('/docs/json')).body).toEqual(doc);
  // The app's own page keeps its stricter policy.
  const app = await fetch(`${server.base}/`);
  expect(app.headers.get('content-security-policy')).not.toBe(DOCS_CSP);
});
