// Test support: real proof files and the meta of a photo proof as the app's queue sends it, with
// fresh ids each time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CODE_ALPHABET } from '../src/core/codes';
import type { TimeAnchor } from '../src/core/timeAnchor';

let serial = 0;

/** A fresh client id and code for each proof. */
export function ids() {
  serial++;
  const n = serial.toString(32).toUpperCase().padStart(4, '0');
  const code = `TEST-${[...n].map((c) => CODE_ALPHABET[parseInt(c, 32)]).join('')}-7K3M`;
  return { clientId: serial.toString(16).padStart(24, '0'), code };
}

export function photoMeta(overrides: Record<string, unknown> = {}) {
  const now = Date.now();
  return {
    ...ids(),
    projectId: 'p-01',
    kind: 'photo',
    takenAt: now - 5000,
    deviceTime: now - 4000,
    timeSource: 'server',
    lat: -6.2392,
    lon: 106.8068,
    accuracy: 6.5,
    mocked: false,
    heading: 95,
    address: 'Jl. Wolter Monginsidi, Petogogan, Kebayoran Baru, Jakarta Selatan, DKI Jakarta',
    note: 'Rak depan penuh',
    layout: 'band',
    width: 800,
    height: 600,
    photoHeight: 500,
    durationMs: 0,
    conditionTag: 'shelf_audit',
    ...overrides,
  };
}

/** The server's signed time, as the app's time sync gets it. */
export async function timeAnchor(base: string): Promise<TimeAnchor> {
  const res = await fetch(`${base}/kavelo/api/time`);
  return ((await res.json()) as { anchor: TimeAnchor }).anchor;
}

/** A photo's meta as the app sends it when its time was read `elapsedMs` after `anchor` arrived. */
export function anchoredMeta(
  anchor: TimeAnchor,
  overrides: Record<string, unknown> = {},
  elapsedMs = 0,
) {
  const takenAt = anchor.at + elapsedMs;
  return photoMeta({
    takenAt,
    deviceTime: takenAt + 1000,
    timeAnchor: anchor,
    anchorElapsedMs: elapsedMs,
    ...overrides,
  });
}

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));

/** An 800 × 600 JPEG, the size `photoMeta` gives. */
export const PHOTO = fixture('photo.jpg');
/** A 2 s MP4 (H.264, 96 × 72) with its index first. */
export const VIDEO = fixture('video.mp4');
/** The same as QuickTime. */
export const VIDEO_MOV = fixture('video.mov');
/** A 2 s fragmented MP4, as browsers record: its length is only in the fragments. */
export const VIDEO_FRAGMENTED = fixture('video-fragmented.mp4');
/** 40 s, longer than the app records; plain and fragmented. */
export const VIDEO_LONG = fixture('long.mp4');
export const VIDEO_LONG_FRAGMENTED = fixture('long-fragmented.mp4');
/** An MP4 with sound only. */
export const SOUND_ONLY = fixture('sound.m4a');

let variant = 0;

/**
 * The same picture in other bytes: a JPEG comment after the start marker. Each upload of a test
 * is its own file, as each camera picture is; the same bytes twice are flagged.
 */
export function distinctJpeg(jpeg: Buffer = PHOTO): Buffer {
  const text = Buffer.from(`kavelo test ${++variant}`);
  const head = Buffer.from([0xff, 0xfe, 0, 0]);
  head.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, text, jpeg.subarray(2)]);
}

/** The same video in other bytes: a free box at its end. */
export function distinctVideo(video: Buffer = VIDEO): Buffer {
  const text = Buffer.from(`kavelo test ${++variant}`);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(text.length + 8, 0);
  head.write('free', 4, 'latin1');
  return Buffer.concat([video, head, text]);
}

/** Uploads the fixture photo (bytes of its own) with `meta` as the queue does; fails unless the server stores it. */
export async function uploadPhoto(
  base: string,
  token: string,
  member: string,
  meta: Record<string, unknown>,
) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(distinctJpeg())], { type: 'image/jpeg' }), 'p.jpg');
  form.append('meta', JSON.stringify(meta));
  const res = await fetch(`${base}/kavelo/api/captures`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}`, 'X-Member-Id': member },
  });
  const body = await res.json();
  if (res.status !== 201) throw new Error(`upload ${res.status}: ${JSON.stringify(body)}`);
  return body as { id: string; code: string; thumbUrl?: string; fileUrl?: string };
}

/** A photo's meta made the meta of the fixture video (96 × 72, 2 s), as the app sends a video's. */
export function asVideoMeta(meta: Record<string, unknown>): Record<string, unknown> {
  const { photoHeight: _photoHeight, ...rest } = meta;
  return {
    ...rest,
    kind: 'video',
    durationMs: 2000,
    width: 96,
    height: 72,
    stamp: { code: meta.code, at: meta.takenAt },
  };
}

/**
 * Uploads the fixture video (bytes of its own) with a poster and `meta` as the queue does; fails
 * unless the server stores it.
 */
export async function uploadVideo(
  base: string,
  token: string,
  member: string,
  meta: Record<string, unknown>,
) {
  const form = new FormData();
  const video = distinctVideo();
  form.append('file', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'v.mp4');
  form.append(
    'poster',
    new Blob([new Uint8Array(distinctJpeg())], { type: 'image/jpeg' }),
    'p.jpg',
  );
  form.append('meta', JSON.stringify(meta));
  const res = await fetch(`${base}/kavelo/api/captures`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}`, 'X-Member-Id': member },
  });
  const body = await res.json();
  if (res.status !== 201) throw new Error(`upload ${res.status}: ${JSON.stringify(body)}`);
  return { ...(body as { id: string; code: string; thumbUrl?: string; fileUrl?: string }), video };
}
