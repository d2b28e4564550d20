// npm start: exports the web app when it is missing or stale, then runs the demo server, which
// serves the app at "/" beside the API.
import { runServer } from './server.mjs';
import { ensureWebExport, WEB_DIR } from './webExport.mjs';

const args = process.argv.slice(2);
if (!args.includes('--help') && !args.includes('-h') && !ensureWebExport()) {
  console.error('The web export failed; the demo server does not start without the app.');
  process.exit(1);
}

runServer(args, { KAVELO_WEB_DIR: WEB_DIR, ...process.env });
