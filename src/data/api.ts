// The only place that builds server requests: base address, credentials, error mapping and one
// operation per endpoint. Every answer an operation hands on is read with the shared schema of its
// record first: an answer the app cannot use fails there, not in a screen later.
import { z } from 'zod';

import { normaliseCode } from '../core/codes';
import type { CompanyType } from '../core/companies';
import { log } from '../core/log';
import {
  AttendanceRowSchema,
  AttendanceTodaySchema,
  CaptureRecordSchema,
  CheckAnswerSchema,
  CheckinAnswerSchema,
  type CheckinRequest,
  DigestAnswerSchema,
  GeocodeAnswerSchema,
  InventoryAnswerSchema,
  type OrderAction,
  OrderActionAnswerSchema,
  OrderCreateAnswerSchema,
  type OrderCreateRequest,
  OrdersAnswerSchema,
  type ProjectCreated,
  type ProspectRequest,
  type ReportDownload,
  type ReportKey,
  ReportLinkSchema,
  SettingsAnswerSchema,
  TeamStatusSchema,
  TimeAnswerSchema,
} from '../core/records';
import { REPORT_FILES } from '../core/reportFiles';
import {
  MeAnswerSchema,
  ProjectSchema,
  type StartVisitRequest,
  VisitStartAnswerSchema,
} from '../core/types';
import type { Lang } from '../i18n/lang';
import { downloadFile } from '../platform/download';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { defaultOrigin } from '../platform/origin';

/**
 * An origin ending in one slash loses it before the path is appended, so the result has no double
 * slash. `||` rather than `??` lets an empty variable fall back to `defaultOrigin()` too.
 */
function readBase(): string {
  const origin = process.env.EXPO_PUBLIC_KAVELO_ORIGIN || defaultOrigin();
  return `${origin.endsWith('/') ? origin.slice(0, -1) : origin}/kavelo/api`;
}

/**
 * Computed once, when the module loads. Changing the environment variable afterwards has no
 * effect, so a test must set it before it requires this module.
 */
export const API_BASE = readBase();

/**
 * Raised for an answer with a failing status. Callers branch on `status`: `ordersOrNone` turns 404
 * into null, and `retryOnce` gives up at once below 500. A lost connection never becomes an
 * ApiError; the rejection of `fetch` passes through without a status.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly body: unknown;

  constructor(status: number, code: string, message: string, body: unknown = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.body = body;
  }
}

/** A success answer that does not hold the record its schema describes. */
export class AnswerError extends Error {
  /** The request, as "GET /me". */
  readonly request: string;
  /** Where the answer first departs from its schema, as "orders.0.totalIdr: expected number". */
  readonly problem: string;

  constructor(request: string, problem: string) {
    super(`The answer to ${request} is not what the app reads (${problem})`);
    this.name = 'AnswerError';
    this.request = request;
    this.problem = problem;
  }
}

/** What an ApiError says when the server gave no message of its own. */
const standIn = (status: number) => `HTTP ${status}`;

/** The server's own words for a refusal, when it gave some (not the "HTTP 503" stand-in). */
export function serverMessage(error: unknown): string | null {
  if (!(error instanceof ApiError) || !error.message) return null;
  return error.message === standIn(error.status) ? null : error.message;
}

/**
 * Shared by all requests of the module and read by `headers` when a request is built. A request
 * already sent keeps the credentials it started with.
 */
let auth: { token: string | null; memberId: string | null } = { token: null, memberId: null };

/**
 * Replaces both values together, so passing null for the member also drops an earlier one. Empty
 * strings become null, which leaves the matching header out.
 */
export function setAuth(token: string | null, memberId: string | null): void {
  auth = { token: token || null, memberId: memberId || null };
}

export function getAuth(): { token: string | null; memberId: string | null } {
  return auth;
}

function headers(json: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (auth.token) out.Authorization = `Bearer ${auth.token}`;
  if (auth.memberId) out['X-Member-Id'] = auth.memberId;
  // Set only for JSON bodies. For a form, `fetch` has to write this header itself, because the
  // multipart boundary is part of it.
  if (json) out['Content-Type'] = 'application/json';
  return out;
}

/**
 * Never throws on bad text. A successful answer with an empty or unreadable body therefore
 * resolves to null, whatever type the caller asked for.
 */
function parse(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    // An answer that is not JSON carries no data.
    log.debug('answer is not JSON', error);
    return null;
  }
}

/**
 * Returns non-empty strings only. A missing field, a number or '' gives undefined, so the `??`
 * fallbacks of the callers take over.
 */
function field(body: unknown, name: string): string | undefined {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : null;
  return typeof value === 'string' && value ? value : undefined;
}

async function answer<T>(res: Response): Promise<T> {
  const body = parse(await res.text());
  if (res.ok) return body as T;
  throw new ApiError(
    res.status,
    field(body, 'error') ?? 'error',
    field(body, 'message') ?? standIn(res.status),
    body,
  );
}

async function send<T>(method: string, path: string, body?: unknown): Promise<T> {
  // Only undefined means "no body". An explicit null is sent as the JSON text `null`, with the
  // JSON content type.
  const json = body !== undefined;
  const res = await fetch(API_BASE + path, {
    method,
    headers: headers(json),
    body: json ? JSON.stringify(body) : undefined,
  });
  return answer<T>(res);
}

export const get = <T = unknown>(path: string) => send<T>('GET', path);
export const post = <T = unknown>(path: string, body?: unknown) => send<T>('POST', path, body);
export const put = <T = unknown>(path: string, body?: unknown) => send<T>('PUT', path, body);

/** Multipart POST; the form sets its own content type with the boundary. */
export async function postForm<T = unknown>(path: string, form: FormData): Promise<T> {
  const res = await fetch(API_BASE + path, { method: 'POST', headers: headers(false), body: form });
  return answer<T>(res);
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/**
 * Builds the query string with its leading question mark, or '' when nothing is left to send. `{
 * lowOnly: true, page: 0, q: '' }` gives `?lowOnly=1&page=0`: zero and false are sent, while
 * empty, null and undefined values are dropped.
 */
export function query(params?: QueryParams): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.append(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** Makes a file link of the server usable from the app. */
export function absolute(link: string): string {
  if (!link) return '';
  if (/^https?:/i.test(link)) return link;
  if (link.startsWith('/')) {
    // Keeps just scheme and host of `API_BASE`, since a link starting with a slash counts from the
    // server's root and not from `/kavelo/api`. If the base has no scheme, the link is returned as
    // it came.
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(API_BASE)?.[0] ?? '';
    return origin + link;
  }
  return `${API_BASE}/${link}`;
}

/**
 * The answer read with its schema. `request` names it in the error and the log, without ids or
 * keys ("PUT /orders").
 */
function read<S extends z.ZodType>(schema: S, body: unknown, request: string): z.infer<S> {
  const parsed = schema.safeParse(body);
  if (parsed.success) return parsed.data;
  const [issue] = parsed.error.issues;
  const at = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  const failure = new AnswerError(request, `${at}${issue?.message ?? 'unreadable'}`);
  log.error('server answer not readable', failure);
  throw failure;
}

/** List answers come as a bare list or inside an object under one of the names. */
function readList<S extends z.ZodType>(
  schema: S,
  body: unknown,
  request: string,
  ...names: string[]
): z.infer<S>[] {
  const list =
    !Array.isArray(body) && body && typeof body === 'object'
      ? names.map((name) => (body as Record<string, unknown>)[name]).find(Array.isArray)
      : body;
  return read(z.array(schema), list, request);
}

// Visits and visit data

export const apiTime = async () => read(TimeAnswerSchema, await get('/time'), 'GET /time');

export const apiStartVisit = async (companyType: CompanyType = 'fmcg') =>
  read(
    VisitStartAnswerSchema,
    await post('/visits', { companyType } satisfies StartVisitRequest),
    'POST /visits',
  );

export const apiJoinVisit = async (visitId: string, k: string) =>
  read(
    VisitStartAnswerSchema,
    await get(`/visits/${encodeURIComponent(visitId)}/join?k=${encodeURIComponent(k)}`),
    'GET /visits/join',
  );

export const apiMe = async () => read(MeAnswerSchema, await get('/me'), 'GET /me');

/** The new project with its CRM reference, or the bare project. */
const ProjectCreatedAnswerSchema = z.union([
  z.object({ project: ProjectSchema, crmSyncRef: z.string().optional() }),
  ProjectSchema,
]);

export async function apiCreateProject(request: ProspectRequest): Promise<ProjectCreated> {
  const body = read(ProjectCreatedAnswerSchema, await post('/projects', request), 'POST /projects');
  if ('project' in body) {
    const { project, crmSyncRef } = body;
    return { project, crmSyncRef: crmSyncRef || project.code || 'CRM-PROS-NEW' };
  }
  return { project: body, crmSyncRef: body.code || 'CRM-PROS-NEW' };
}

// Field work

export const apiCreateCheckin = async (request: CheckinRequest) =>
  read(CheckinAnswerSchema, await post('/checkins', request), 'POST /checkins');

export const apiCaptures = async (params?: QueryParams) =>
  readList(
    CaptureRecordSchema,
    await get(`/captures${query(params)}`),
    'GET /captures',
    'captures',
  );

export const apiMine = () => apiCaptures({ mine: true });

/** Uploads a proof's multipart form; the answer is the server's record of it. */
export const apiUploadCapture = async (form: FormData) =>
  read(CaptureRecordSchema, await postForm('/captures', form), 'POST /captures');

export const apiInventory = async (params?: QueryParams) =>
  read(InventoryAnswerSchema, await get(`/inventory${query(params)}`), 'GET /inventory');

export const apiOrders = async (params?: QueryParams) =>
  read(OrdersAnswerSchema, await get(`/orders${query(params)}`), 'GET /orders');

export const apiCreateOrder = async (request: OrderCreateRequest) =>
  read(OrderCreateAnswerSchema, await post('/orders', request), 'POST /orders');

export const apiOrderAction = async (orderId: string, action: OrderAction, managerNote?: string) =>
  read(
    OrderActionAnswerSchema,
    await put(
      `/orders/${encodeURIComponent(orderId)}`,
      managerNote === undefined ? { action } : { action, managerNote },
    ),
    'PUT /orders',
  );

export const apiTeamStatus = async () =>
  read(TeamStatusSchema, await get('/team-status'), 'GET /team-status');

export const apiAttendanceToday = async () =>
  read(AttendanceTodaySchema, await get('/attendance/today'), 'GET /attendance/today');

export const apiAttendanceList = async (params?: QueryParams) =>
  readList(
    AttendanceRowSchema,
    await get(`/attendance${query(params)}`),
    'GET /attendance',
    'rows',
    'attendance',
  );

// Stamp context

export const apiSettings = async () =>
  read(SettingsAnswerSchema, await get('/settings'), 'GET /settings');

export const apiGeocode = async (lat: number, lon: number, lang: Lang) =>
  read(
    GeocodeAnswerSchema,
    await get(`/geocode?lat=${lat}&lon=${lon}&lang=${lang}`),
    'GET /geocode',
  );

/** The PNG bytes of a map tile. */
export async function apiMap(lat: number, lon: number): Promise<Uint8Array> {
  const res = await fetch(`${API_BASE}/map?lat=${lat.toFixed(6)}&lon=${lon.toFixed(6)}`, {
    headers: headers(false),
  });
  if (!res.ok) throw new ApiError(res.status, 'map', standIn(res.status));
  return new Uint8Array(await res.arrayBuffer());
}

export const apiCheck = async (code: string) =>
  read(
    CheckAnswerSchema,
    await get(`/check/${encodeURIComponent(normaliseCode(code))}`),
    'GET /check',
  );

/** The proof whose stored file has exactly this SHA-256, found in any visit. */
export const apiVerifyDigest = async (sha256: string) =>
  read(
    DigestAnswerSchema,
    await get(`/verify/sha256/${encodeURIComponent(sha256)}`),
    'GET /verify/sha256',
  );

// Reports

/**
 * Downloads a report without ever holding it whole. The server gives a link to it, good for one
 * download within a minute and without the credentials (a plain link cannot carry them); the
 * platform downloads that link: on a phone streamed into the cache folder "reports", replacing an
 * earlier copy, in a browser into the browser's own downloads.
 */
export async function apiDownloadReport(
  key: ReportKey,
  params?: QueryParams,
): Promise<ReportDownload> {
  const { filename } = REPORT_FILES[key];
  const link = read(
    ReportLinkSchema,
    await post(`/reports/${key}/link${query(params)}`),
    'POST /reports/link',
  );
  const dir = joinPath(files.cacheDir, 'reports');
  const saved = await downloadFile(absolute(link.url), joinPath(dir, filename));
  if (!saved) {
    // Earlier versions kept reports in the browser's storage, where nobody could open them.
    files.remove(dir).catch((error) => log.debug('old reports not removed', error));
    return { filename, savedTo: null, sizeBytes: null };
  }
  return { filename, ...saved };
}
