// npm run verify-proof -- <file> <receipt-or-code> [--jwks <file-or-url>] [--server <origin>]
//
// Checks a downloaded proof against its signed receipt: the signature against the server's
// published key, the file's SHA-256 against the receipt, and the warning flags. With a receipt and
// a JWKS file it needs no network. With a code instead of a receipt, the receipt is fetched from
// the server by the file's digest. Times are Jakarta's (WIB). Exits 0 when the proof holds, 1 when
// it does not, 2 when it holds but carries warning flags, 3 when it could not check (wrong use, or
// a server or key that could not be read).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import { compactVerify, createLocalJWKSet, decodeProtectedHeader, type JSONWebKeySet } from 'jose';

import { normaliseCode } from '../src/core/codes';
import { canonicalJson, RECEIPT_TYPE, ReceiptClaimsSchema } from '../src/core/receipt';
import { wibWallClock } from '../src/core/wib';
import { tDyn } from '../src/i18n/t';

/**
 * Turns the command's arguments into a `Verdict` without printing or exiting, so that tests can
 * call `verifyProof` directly; only the block at the end touches the process. The receipt is taken
 * from the argument, a file or the server, and its claims are used only after the signature has
 * passed. Code, digest and flags are then compared in that order, and the first mismatch decides
 * the verdict.
 */
const JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** A moment as Jakarta's wall clock to the second, as the stamp and the app show times. */
export const wibTime = (at: number) =>
  `${wibWallClock(at).toISOString().slice(0, 19).replace('T', ' ')} WIB`;

/**
 * The first line is the verdict itself, which the tests match on; the rest are details.
 */
export interface Verdict {
  exitCode: 0 | 1 | 2 | 3;
  lines: string[];
}

const usage = (why: string): Verdict => ({
  exitCode: 3,
  lines: [
    why,
    'Usage: npm run verify-proof -- <file> <receipt-or-code> [--jwks <file-or-url>] [--server <origin>]',
  ],
});

/**
 * Any status outside 200 to 299 throws. A digest the server does not know is answered with 200, so
 * that case comes back as an answer without a receipt.
 */
async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json();
}

async function readJwks(where: string): Promise<JSONWebKeySet> {
  const value = /^https?:\/\//.test(where)
    ? await fetchJson(where)
    : JSON.parse(readFileSync(where, 'utf8'));
  return value as JSONWebKeySet;
}

export async function verifyProof(argv: string[]): Promise<Verdict> {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--jwks' || arg === '--server') {
      const value = argv[++i];
      if (!value) return usage(`${arg} needs a value.`);
      options[arg.slice(2)] = value;
    } else positional.push(arg);
  }
  if (positional.length !== 2) return usage('Give the proof file and its receipt (or its code).');
  const [file, receiptOrCode] = positional;
  if (!existsSync(file)) return usage(`There is no file ${file}.`);
  const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
  const server = options.server?.replace(/\/+$/, '');

  let receipt = receiptOrCode.trim();
  let wantedCode: string | undefined;
  if (!JWS.test(receipt) && existsSync(receiptOrCode)) {
    receipt = readFileSync(receiptOrCode, 'utf8').trim();
  }
  if (!JWS.test(receipt)) {
    wantedCode = normaliseCode(receiptOrCode);
    if (!server) return usage('With a code instead of a receipt, name the server with --server.');
    const answer = (await fetchJson(`${server}/kavelo/api/verify/sha256/${digest}`)) as {
      code?: string;
      receipt?: string;
    };
    if (!answer.receipt || answer.code !== wantedCode) {
      return {
        exitCode: 1,
        lines: [
          'DOES NOT HOLD: the server has no proof with exactly these bytes under this code.',
          `  file SHA-256  ${digest}`,
          '  The file was edited, re-compressed, or is not the original of this proof.',
        ],
      };
    }
    receipt = answer.receipt;
  }
  const jwksAt = options.jwks ?? (server ? `${server}/.well-known/jwks.json` : undefined);
  if (!jwksAt) return usage('Name the server key with --jwks <file-or-url> (or --server).');

  let claims;
  try {
    const header = decodeProtectedHeader(receipt);
    if (header.typ !== RECEIPT_TYPE) throw new Error(`not a Kavelo receipt (${header.typ})`);
    const { payload } = await compactVerify(receipt, createLocalJWKSet(await readJwks(jwksAt)), {
      algorithms: ['EdDSA'],
    });
    const text = new TextDecoder().decode(payload);
    claims = ReceiptClaimsSchema.parse(JSON.parse(text));
    // Only the one spelling of the claims was signed; any other is not a receipt of this server.
    if (canonicalJson(claims) !== text) throw new Error('the claims are not in canonical form');
  } catch (error) {
    return {
      exitCode: 1,
      lines: [
        'DOES NOT HOLD: the receipt is not signed by this server’s key.',
        `  ${(error as Error).message}`,
      ],
    };
  }
  const facts = [
    `  code         ${claims.code}`,
    `  kind         ${claims.kind}`,
    `  taken at     ${wibTime(claims.takenAt)} (time from ${claims.timeSource})`,
    `  received at  ${wibTime(claims.receivedAt)}`,
    claims.lat !== null && claims.lon !== null
      ? `  position     ${claims.lat}, ${claims.lon}${claims.accuracy !== null ? ` ± ${claims.accuracy} m` : ''}`
      : '  position     none',
    `  outlet/site  ${claims.projectName ?? '-'}`,
    `  company      ${claims.companyName}`,
    `  SHA-256      ${claims.sha256}`,
  ];
  if (wantedCode && claims.code !== wantedCode) {
    return {
      exitCode: 1,
      lines: [`DOES NOT HOLD: the receipt is of proof ${claims.code}.`, ...facts],
    };
  }
  if (claims.sha256 !== digest) {
    return {
      exitCode: 1,
      lines: [
        'DOES NOT HOLD: this file is not the one the receipt was signed for.',
        `  file SHA-256  ${digest}`,
        '  The file was edited, re-compressed, or belongs to another proof.',
        ...facts,
      ],
    };
  }
  if (claims.flags.length) {
    return {
      exitCode: 2,
      lines: [
        'HOLDS, WITH WARNINGS: the signature and the file match, but the server flagged the proof:',
        ...claims.flags.map((flag) => `  - ${tDyn('en', `flag_${flag}`) || flag}`),
        ...facts,
      ],
    };
  }
  return {
    exitCode: 0,
    lines: [
      'HOLDS: the signature is the server’s, the file is the original, and there are no warning flags.',
      ...facts,
    ],
  };
}

// Runs only when started as a program, so importing the module has no effect.
if (require.main === module) {
  verifyProof(process.argv.slice(2))
    .then(({ exitCode, lines }) => {
      // Only a clean pass goes to stdout; a proof with warnings goes to stderr like a failed one.
      (exitCode === 0 ? process.stdout : process.stderr).write(`${lines.join('\n')}\n`);
      process.exit(exitCode);
    })
    .catch((error: unknown) => {
      // Errors that `verifyProof` throws, such as a failed receipt lookup, share exit code 3 with
      // wrong use, so they are not mistaken for a verdict on the proof.
      process.stderr.write(`Could not check: ${(error as Error).message}\n`);
      process.exit(3);
    });
}
