import type { CaptureMeta } from '../core/captureMeta';
import { MAX_VIDEO_MS } from '../core/limits';
import type { Shot } from '../core/shot';
import { newClientId } from '../queue/queue';
import type { StampSettings } from '../stamp/settings';

/** What review decided on top of the shot. */
export interface MetaOverrides {
  conditionTag?: string;
  issueEscalated?: boolean;
  /** The stamped photo's picture part; ignored for videos. */
  photoHeight?: number;
}

const whole = (n: number) => Math.max(0, Math.round(n || 0));

/**
 * The upload's metadata, keys in the server's order, optional keys left out rather than empty.
 * Every call draws a new client id, so a retried send is never taken for the first one.
 */
export function buildMeta(
  shot: Shot,
  note: string,
  settings: StampSettings,
  width: number,
  height: number,
  overrides: MetaOverrides = {},
): CaptureMeta {
  const selfie = !!shot.attendanceType;
  // An attendance selfie records the clock event only, never an outlet's condition.
  const conditionTag = selfie ? '' : (overrides.conditionTag ?? shot.conditionTag ?? '');
  const escalated = selfie ? false : (overrides.issueEscalated ?? shot.issueEscalated ?? false);
  const photoHeight = shot.kind === 'photo' ? whole(overrides.photoHeight ?? 0) : 0;
  return {
    clientId: newClientId(),
    code: shot.code,
    projectId: shot.projectId ?? '',
    kind: shot.kind,
    takenAt: Math.round(shot.takenAt),
    deviceTime: Math.round(shot.deviceTime),
    timeSource: shot.timeVerified ? 'server' : 'device',
    ...(shot.timeVerified && shot.timeAnchor && shot.anchorElapsedMs !== undefined
      ? { timeAnchor: shot.timeAnchor, anchorElapsedMs: Math.round(shot.anchorElapsedMs) }
      : {}),
    lat: shot.lat ?? null,
    lon: shot.lon ?? null,
    accuracy: shot.accuracy ?? null,
    mocked: shot.mocked === true,
    heading: shot.heading ?? null,
    address: shot.address ?? null,
    note,
    layout: settings.layout,
    width: whole(width),
    height: whole(height),
    ...(photoHeight ? { photoHeight } : {}),
    durationMs: shot.kind === 'video' ? Math.min(MAX_VIDEO_MS, whole(shot.durationMs)) : 0,
    ...(conditionTag ? { conditionTag } : {}),
    ...(escalated ? { issueEscalated: true as const } : {}),
    ...(shot.attendanceType ? { attendanceType: shot.attendanceType } : {}),
  };
}
