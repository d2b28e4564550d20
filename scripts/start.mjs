// npm start: exports the web app when it is missing or stale, then runs the demo server, which
// serves the app at "/" beside the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebExport, WEB_DIR } from './webExport.mjs';

const args = process.argv.slice(2);
if (!args.includes('--help') && !args.includes('-h') && !ensureWebExport()) {
  console.error('The web export failed; the demo server does not start without the app.');
  process.exit(1);
}

const tsx = join('node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const server = spawn(tsx, ['server/main.ts', ...args], {
  stdio: 'inherit',
  env: { KAVELO_WEB_DIR: WEB_DIR, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
