/** Where the demo server runs when no origin is configured: a phone reaches it through a tunnel or the LAN. */
export function defaultOrigin(): string {
  return 'http://localhost:8787';
}
