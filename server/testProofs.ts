// Test support: the meta of a photo proof as the app's queue sends it, with fresh ids each time.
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

const PHOTO = readFileSync(join(__dirname, 'fixtures', 'photo.jpg'));

/** Uploads the fixture photo with `meta` as the queue does; fails unless the server stores it. */
export async function uploadPhoto(
  base: string,
  token: string,
  member: string,
  meta: Record<string, unknown>,
) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PHOTO)], { type: 'image/jpeg' }), 'p.jpg');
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
