// The key that signs the server's time anchors. It is made once per data folder and kept there,
// readable by the server's user only, so that anchors handed out before a restart still verify;
// or it is read from the file KAVELO_TIME_KEY names, so that all servers of one database sign
// alike and an anchor from one verifies on another.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  chmodSync,
  linkSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { anchorPayload, type TimeAnchor } from '../../src/core/timeAnchor';

export const TIME_KEY_FILE = 'time-anchor.key';

const KEY_TEXT = /^[0-9a-f]{64}$/;

export interface TimeSigner {
  sign(at: number): TimeAnchor;
  /** Whether this server signed the anchor. */
  signed(anchor: TimeAnchor): boolean;
}

function readKey(file: string, fixMode = true): Buffer | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (!KEY_TEXT.test(text)) return null;
  // A key that others can read could sign anchors for them.
  if (fixMode && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return Buffer.from(text, 'hex');
}

/** Reads the data folder's key, making it first when there is none (or only a damaged one). */
function loadKey(dataDir: string, notice: (message: string) => void): Buffer {
  const file = join(dataDir, TIME_KEY_FILE);
  const found = readKey(file);
  if (found) return found;
  const damaged = statSync(file, { throwIfNoEntry: false }) !== undefined;
  const key = randomBytes(32);
  // Written whole under another name and linked into place, so that a second server starting on
  // the same folder reads either no key or the whole one.
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, `${key.toString('hex')}\n`, { mode: 0o600 });
  try {
    if (damaged) rmSync(file, { force: true });
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      const other = readKey(file);
      if (!other) throw error;
      return other;
    }
    // A file system without hard links: moved into place instead.
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
  }
  if (damaged) {
    notice(`The time key ${file} was not readable as a key; a new one was made.`);
  }
  return key;
}

/** The key of the file an operator named; a missing or wrong one stops the start. */
function namedKey(file: string): Buffer {
  let key: Buffer | null;
  try {
    key = readKey(file, false);
  } catch (error) {
    throw new Error(`KAVELO_TIME_KEY: ${file} cannot be read (${(error as Error).message}).`);
  }
  if (!key && !statSync(file, { throwIfNoEntry: false })) {
    throw new Error(`KAVELO_TIME_KEY: there is no file ${file}.`);
  }
  if (!key) throw new Error(`KAVELO_TIME_KEY: ${file} does not hold a key of 64 hex digits.`);
  return key;
}

export function timeSigner(
  dataDir: string,
  notice: (message: string) => void = () => undefined,
  keyFile?: string,
): TimeSigner {
  const key = keyFile ? namedKey(keyFile) : loadKey(dataDir, notice);
  const mac = (at: number) =>
    createHmac('sha256', key).update(anchorPayload(at)).digest('base64url');
  return {
    sign: (at) => ({ at, sig: mac(at) }),
    signed(anchor) {
      // The text as it was handed out, not whatever else decodes to the same bytes.
      const given = Buffer.from(anchor.sig);
      const expected = Buffer.from(mac(anchor.at));
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
