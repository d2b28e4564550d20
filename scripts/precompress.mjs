// Writes NAME.br and NAME.gz beside every compressible file of the web export, which the demo
// server sends to browsers that accept them. Files under 2 MB get Brotli's best (slow) level; the
// large ones, which no first screen waits for, a quicker one.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|json|css|svg|map|ttf|otf|wasm|txt)$/i;
const MIN_BYTES = 1024;
const BEST_BELOW = 2e6;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

function compressible(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return compressible(path);
    return COMPRESSIBLE.test(name) && statSync(path).size >= MIN_BYTES ? [path] : [];
  });
}

async function precompress(path) {
  const bytes = readFileSync(path);
  const quality = bytes.length < BEST_BELOW ? 11 : 9;
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
  };
  const [brotli, gzipped] = await Promise.all([br(bytes, { params }), gz(bytes, { level: 9 })]);
  writeFileSync(`${path}.br`, brotli);
  writeFileSync(`${path}.gz`, gzipped);
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/precompress.mjs DIR');
  process.exit(2);
}
await Promise.all(compressible(dir).map(precompress));
