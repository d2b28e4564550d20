import type { Shot } from '../core/shot';
import type { StampData } from '../stamp/settings';

/** The stamp of a shot under review: frozen at the shutter, with the note typed here. */
export function reviewStampData(shot: Shot, note: string, logoAspect: number | null): StampData {
  return {
    at: new Date(shot.takenAt),
    lat: shot.lat,
    lon: shot.lon,
    accuracy: shot.accuracy,
    address: shot.address,
    heading: shot.heading,
    project: shot.project,
    note,
    code: shot.code,
    mocked: shot.mocked,
    timeVerified: shot.timeVerified,
    tag: shot.tag,
    logoAspect,
    mapKey: shot.mapKey ?? null,
  };
}

/** Height of the row above the preview. */
export const TOP_ROW_H = 46;
/** Gap between the preview and the controls below it. */
export const PREVIEW_GAP = 8;
/** Room kept for the controls below the preview. */
export const BOTTOM_H = { selfie: 116, proof: 154 } as const;

export interface PreviewInput {
  /** Measured screen height, or null until known. */
  measuredH: number | null;
  winH: number;
  colW: number;
  selfie: boolean;
  /** Height over width of the picture shown. */
  aspect: number;
}

/** The preview box: as wide as the column allows, as tall as the room above the controls allows. */
export function previewSize({ measuredH, winH, colW, selfie, aspect }: PreviewInput) {
  const screenH = measuredH ?? Math.max(380, winH - 112);
  const bottom = selfie ? BOTTOM_H.selfie : BOTTOM_H.proof;
  const room = Math.max(148, screenH - TOP_ROW_H - bottom - PREVIEW_GAP);
  const width = Math.min(colW - 16, room / aspect);
  return { width, height: width * aspect };
}

/** Height over width of the preview: the video's own, the stamped photo's, else 4:3. */
export function previewAspect(
  shot: Pick<Shot, 'kind' | 'width' | 'height'>,
  stamped: { width: number; height: number } | null,
): number {
  if (shot.kind === 'video') {
    if (shot.width && shot.height) return shot.height / shot.width;
  } else if (stamped && stamped.width) {
    return stamped.height / stamped.width;
  }
  return 4 / 3;
}
