// Tests read what was copied instead of a system clipboard.
let held = '';

export async function copyText(text: string): Promise<void> {
  held = text;
}

/** What the last copy put on the clipboard. */
export function copiedText(): string {
  return held;
}
