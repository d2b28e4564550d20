/** Opens a web page in a new tab, without handing it this page. */
export async function openUrl(url: string): Promise<void> {
  globalThis.window?.open(url, '_blank', 'noopener');
}
