/** The web app is served by the demo server itself, so the page's own origin is the server. */
export function defaultOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost:8787';
}
