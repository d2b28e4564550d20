// The Ed25519 key that signs proof receipts. Made once per data folder (or taken from the file
// that KAVELO_SIGNING_KEY names) and kept readable by the server's user only, so that receipts
// handed out before a restart still verify against the published key.
import {
  createPrivateKey,
  generateKeyPairSync,
  type KeyObject,
  randomBytes,
  sign as signBytes,
} from 'node:crypto';
import { chmodSync, linkSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { base64url, calculateJwkThumbprint, exportJWK, type JWK } from 'jose';

import { canonicalJson, RECEIPT_TYPE, type ReceiptClaims } from '../../src/core/receipt';

export const RECEIPT_KEY_FILE = 'receipt-signing-key.pem';

export interface ReceiptSigner {
  kid: string;
  /** The public key set to publish. */
  jwks: { keys: JWK[] };
  /** The claims as a compact JWS; at once, so that a proof is signed within its own commit. */
  sign(claims: ReceiptClaims): string;
}

function readPrivateKey(file: string): KeyObject | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let key: KeyObject;
  try {
    key = createPrivateKey(
      text.trim().startsWith('{') ? { key: JSON.parse(text), format: 'jwk' } : text,
    );
  } catch {
    return null;
  }
  if (key.asymmetricKeyType !== 'ed25519') return null;
  return key;
}

/** The data folder's key, made first when there is none (or only a damaged one). */
function dataFolderKey(dataDir: string, notice: (message: string) => void): KeyObject {
  const file = join(dataDir, RECEIPT_KEY_FILE);
  const found = readPrivateKey(file);
  if (found) {
    // A key that others can read could sign receipts for them.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    return found;
  }
  const damaged = statSync(file, { throwIfNoEntry: false }) !== undefined;
  const { privateKey } = generateKeyPairSync('ed25519');
  const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }) as string;
  // Written whole under another name and linked into place: a second server on the same folder
  // reads either no key or the whole one.
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, pem, { mode: 0o600 });
  try {
    if (damaged) rmSync(file, { force: true });
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const other = readPrivateKey(file);
    if (!other) throw error;
    return other;
  } finally {
    rmSync(temp, { force: true });
  }
  if (damaged) notice(`The receipt key ${file} was not readable as a key; a new one was made.`);
  return privateKey;
}

export async function receiptSigner(
  dataDir: string,
  notice: (message: string) => void = () => undefined,
  keyFile?: string,
): Promise<ReceiptSigner> {
  let privateKey: KeyObject;
  if (keyFile) {
    const named = readPrivateKey(keyFile);
    // A named key that is missing or wrong is a setup mistake; signing with another would hide it.
    if (!named) throw new Error(`KAVELO_SIGNING_KEY: ${keyFile} is not an Ed25519 private key.`);
    privateKey = named;
  } else {
    privateKey = dataFolderKey(dataDir, notice);
  }
  const { d: _private, ...publicJwk } = await exportJWK(privateKey);
  const kid = await calculateJwkThumbprint(publicJwk);
  const jwk: JWK = { ...publicJwk, kid, alg: 'EdDSA', use: 'sig' };
  // jose signs only asynchronously; Node's Ed25519 gives the compact JWS it makes byte for byte (the
  // same header, and Ed25519 signatures are deterministic), and jose still checks it.
  const header = base64url.encode(JSON.stringify({ alg: 'EdDSA', kid, typ: RECEIPT_TYPE }));
  return {
    kid,
    jwks: { keys: [jwk] },
    sign: (claims) => {
      const input = `${header}.${base64url.encode(canonicalJson(claims))}`;
      return `${input}.${signBytes(null, Buffer.from(input), privateKey).toString('base64url')}`;
    },
  };
}
