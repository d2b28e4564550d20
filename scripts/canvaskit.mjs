// The web build loads CanvasKit's wasm from the site's root, so it ships in public/.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const from = join(root, 'node_modules', 'canvaskit-wasm', 'bin', 'full', 'canvaskit.wasm');
const to = join(root, 'public', 'canvaskit.wasm');

if (!existsSync(from)) {
  console.error(`canvaskit.mjs: ${from} is missing; the web build will not draw stamps`);
  process.exit(1);
}
mkdirSync(dirname(to), { recursive: true });
copyFileSync(from, to);
