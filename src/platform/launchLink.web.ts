/** The address the page was opened with. */
export async function launchLink(): Promise<string | null> {
  return globalThis.location?.href ?? null;
}
