import type { Downloaded } from './downloadTypes';

/**
 * Hands `url` to the browser, which downloads it itself, into its own downloads, under the last
 * name of `path`: the page never holds the body. `url` must work without the app's credentials
 * (a link of its own), since a plain link cannot carry them.
 */
export async function downloadFile(url: string, path: string): Promise<Downloaded> {
  const link = document.createElement('a');
  link.href = url;
  link.download = path.split('/').pop() ?? '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return null;
}

/** The browser's downloads offer the file already; the app kept nothing to offer. */
export async function offerFile(_path: string, _mimeType: string, _title: string): Promise<void> {}
