import { createHash } from 'node:crypto';

// Tests play the user's pick: the bytes of the next picked file, or none for a cancel.
let next: Uint8Array | null = null;

export function playPickedFile(bytes: Uint8Array | null): void {
  next = bytes;
}

export async function pickFileDigest(): Promise<string | null> {
  return next ? createHash('sha256').update(next).digest('hex') : null;
}
