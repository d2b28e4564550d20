// Test support: the meta of a photo proof as the app's queue sends it, with fresh ids each time.
let serial = 0;
const CODE_CHARS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A fresh client id and code for each proof. */
export function ids() {
  serial++;
  const n = serial.toString(32).toUpperCase().padStart(4, '0');
  const code = `TEST-${[...n].map((c) => CODE_CHARS[parseInt(c, 32)]).join('')}-7K3M`;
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
