// The Shot a press of the shutter freezes: the trusted time of the press and what the stamp shows.
import { anchorNow, trustedNow } from '../context/trustedTime';
import { type ConditionTag, ISSUE_CONDITION_TAGS } from '../core/companies';
import type { AttendanceType } from '../core/records';
import type { Shot } from '../core/shot';
import type { Project } from '../core/types';
import type { StampData, StampSettings } from '../stamp/settings';

/** On the attendance selfie: its type and the localised label stamped as the tag. */
export interface SelfieAttendance {
  type: AttendanceType;
  label: string;
}

/** What holds on the capture screen at the moment of a press. */
export interface ShotContext {
  settings: StampSettings;
  project: Project | null;
  nextCode: string;
  data: StampData;
  tag: string;
  chosen: ConditionTag | null;
  attendance?: SelfieAttendance;
}

/** The Shot of a press now, before its picture or video is taken; `overrides` win. */
export function shotNow(context: ShotContext, overrides: Partial<Shot> = {}): Shot {
  const { nextCode: code, project, data: live, tag, chosen: pick, attendance: att } = context;
  const instant = trustedNow();
  const anchor = anchorNow();
  const conditionTag = att || !pick ? '' : pick.id;
  const issueEscalated =
    !att && pick != null && (ISSUE_CONDITION_TAGS.has(conditionTag) || pick.severity === 'issue');
  return {
    kind: 'photo',
    uri: '',
    ext: 'jpg',
    mime: 'image/jpeg',
    takenAt: instant.ms,
    deviceTime: instant.deviceMs,
    timeVerified: instant.verified,
    ...(instant.verified && anchor ? anchor : {}),
    lat: live.lat ?? null,
    lon: live.lon ?? null,
    accuracy: live.accuracy ?? null,
    mocked: live.mocked === true,
    heading: live.heading ?? null,
    address: live.address ?? null,
    mapKey: live.mapKey ?? null,
    code,
    project: att ? '' : (live.project ?? ''),
    projectId: att ? '' : (project?.id ?? ''),
    width: 0,
    height: 0,
    durationMs: 0,
    ...(att ? { attendanceType: att.type } : {}),
    tag,
    conditionTag,
    issueEscalated,
    ...overrides,
  };
}
