// The only place that builds server requests: base address, credentials, error mapping and one
// operation per endpoint.
import { normaliseCode } from '../core/codes';
import type { CompanyType } from '../core/companies';
import { log } from '../core/log';
import type {
  AttendanceRow,
  AttendanceToday,
  CaptureRecord,
  CheckAnswer,
  DigestAnswer,
  CheckinAnswer,
  CheckinRequest,
  GeocodeAnswer,
  InventoryAnswer,
  OrderActionAnswer,
  OrderCreateAnswer,
  OrderCreateRequest,
  OrdersAnswer,
  ProjectCreated,
  ProspectRequest,
  ReportDownload,
  ReportKey,
  SettingsAnswer,
  TeamStatus,
  TimeAnswer,
} from '../core/records';
import type { MeAnswer, Project, StartVisitRequest, VisitStartAnswer } from '../core/types';
import type { Lang } from '../i18n/lang';
import { downloadFile } from '../platform/download';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { defaultOrigin } from '../platform/origin';

function readBase(): string {
  const origin = process.env.EXPO_PUBLIC_KAVELO_ORIGIN || defaultOrigin();
  return `${origin.endsWith('/') ? origin.slice(0, -1) : origin}/kavelo/api`;
}

export const API_BASE = readBase();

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

let auth: { token: string | null; memberId: string | null } = { token: null, memberId: null };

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
  if (json) out['Content-Type'] = 'application/json';
  return out;
}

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
    field(body, 'message') ?? `HTTP ${res.status}`,
    body,
  );
}

async function send<T>(method: string, path: string, body?: unknown): Promise<T> {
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
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(API_BASE)?.[0] ?? '';
    return origin + link;
  }
  return `${API_BASE}/${link}`;
}

/** List answers come as a bare list or inside an object under one of the names. */
function unwrap<T>(body: unknown, ...names: string[]): T[] {
  if (Array.isArray(body)) return body as T[];
  if (body && typeof body === 'object') {
    for (const name of names) {
      const list = (body as Record<string, unknown>)[name];
      if (Array.isArray(list)) return list as T[];
    }
  }
  return [];
}

// Visits and visit data

export const apiTime = () => get<TimeAnswer>('/time');

export const apiStartVisit = (companyType: CompanyType = 'fmcg') =>
  post<VisitStartAnswer>('/visits', { companyType } satisfies StartVisitRequest);

export const apiJoinVisit = (visitId: string, k: string) =>
  get<VisitStartAnswer>(`/visits/${encodeURIComponent(visitId)}/join?k=${encodeURIComponent(k)}`);

export const apiMe = () => get<MeAnswer>('/me');

export async function apiCreateProject(request: ProspectRequest): Promise<ProjectCreated> {
  const body = await post<Record<string, unknown> | null>('/projects', request);
  const code = (value: unknown) => field(value, 'code');
  if (body && 'project' in body) {
    const project = (body.project ?? null) as Project | null;
    return {
      project,
      crmSyncRef: field(body, 'crmSyncRef') ?? code(project) ?? 'CRM-PROS-NEW',
    };
  }
  return { project: body as Project | null, crmSyncRef: code(body) ?? 'CRM-PROS-NEW' };
}

// Field work

export const apiCreateCheckin = (request: CheckinRequest) =>
  post<CheckinAnswer>('/checkins', request);

export const apiCaptures = async (params?: QueryParams) =>
  unwrap<CaptureRecord>(await get(`/captures${query(params)}`), 'captures');

export const apiMine = () => apiCaptures({ mine: true });

export const apiInventory = (params?: QueryParams) =>
  get<InventoryAnswer>(`/inventory${query(params)}`);

export const apiOrders = (params?: QueryParams) => get<OrdersAnswer>(`/orders${query(params)}`);

export const apiCreateOrder = (request: OrderCreateRequest) =>
  post<OrderCreateAnswer>('/orders', request);

export const apiOrderAction = (orderId: string, action: string, managerNote?: string) =>
  put<OrderActionAnswer>(
    `/orders/${encodeURIComponent(orderId)}`,
    managerNote === undefined ? { action } : { action, managerNote },
  );

export const apiTeamStatus = () => get<TeamStatus>('/team-status');

export const apiAttendanceToday = () => get<AttendanceToday>('/attendance/today');

export const apiAttendanceList = async (params?: QueryParams) =>
  unwrap<AttendanceRow>(await get(`/attendance${query(params)}`), 'rows', 'attendance');

// Stamp context

export const apiSettings = () => get<SettingsAnswer>('/settings');

export const apiGeocode = (lat: number, lon: number, lang: Lang) =>
  get<GeocodeAnswer>(`/geocode?lat=${lat}&lon=${lon}&lang=${lang}`);

/** The PNG bytes of a map tile. */
export async function apiMap(lat: number, lon: number): Promise<Uint8Array> {
  const res = await fetch(`${API_BASE}/map?lat=${lat.toFixed(6)}&lon=${lon.toFixed(6)}`, {
    headers: headers(false),
  });
  if (!res.ok) throw new ApiError(res.status, 'map', `HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export const apiCheck = (code: string) =>
  get<CheckAnswer>(`/check/${encodeURIComponent(normaliseCode(code))}`);

/** The proof whose stored file has exactly this SHA-256, found in any visit. */
export const apiVerifyDigest = (sha256: string) =>
  get<DigestAnswer>(`/verify/sha256/${encodeURIComponent(sha256)}`);

// Reports

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const REPORT_FILES: Record<ReportKey, { filename: string; contentType: string }> = {
  'photos.pdf': { filename: 'kavelo-photo-report.pdf', contentType: 'application/pdf' },
  'captures.xlsx': { filename: 'kavelo-captures.xlsx', contentType: XLSX },
  'attendance.xlsx': { filename: 'kavelo-attendance.xlsx', contentType: XLSX },
  'orders.xlsx': { filename: 'kavelo-orders-erp.xlsx', contentType: XLSX },
};

/** Answer of POST /reports/:kind/link. */
interface ReportLink {
  url: string;
  filename: string;
  expiresAt: number;
}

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
  const link = await post<ReportLink | null>(`/reports/${key}/link${query(params)}`);
  if (typeof link?.url !== 'string') {
    throw new ApiError(200, 'report', 'The server gave no download link.', link);
  }
  const dir = joinPath(files.cacheDir, 'reports');
  const saved = await downloadFile(absolute(link.url), joinPath(dir, filename));
  if (!saved) {
    // Earlier versions kept reports in the browser's storage, where nobody could open them.
    files.remove(dir).catch((error) => log.debug('old reports not removed', error));
    return { filename, savedTo: null, sizeBytes: null };
  }
  return { filename, ...saved };
}
