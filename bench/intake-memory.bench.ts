// The server's memory over a long day of proofs: 2,000 stamped photos, one after another as the
// queue sends them, into a server in a process of its own. Its resident memory after 2,000 may be
// at most a little above what it was after 200, once the first uploads have warmed it up.
import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureForm } from './proofForm';

const PHOTOS = 2000;
const WARM = 200;
const TARGET = 1.2;
/** A pause before memory is read, for whatever outlives its answer. */
const SETTLE_MS = 2000;

const print = (line: string) => process.stdout.write(`${line}\n`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function ask<T>(child: ChildProcess, what: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const listen = (message: Record<string, T>) => {
      if (!(key in message)) return;
      child.off('message', listen);
      resolve(message[key]);
    };
    child.on('message', listen);
    if (what) child.send({ ask: what });
  });
}

test('memory stays flat over 2,000 photos', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-memory-'));
  const server = fork(join(__dirname, 'benchServer.ts'), [dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const base = await ask<string>(server, '', 'base');
    // A preview made after the answer is ready once its link answers.
    let lastThumb = '';
    const rss = async () => {
      if (lastThumb) await (await fetch(base + lastThumb)).arrayBuffer();
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      return ask<number>(server, 'rss', 'rss');
    };
    const photo = join(dataDir, 'stamped.jpg');
    execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'proofForm.ts'), photo]);
    const jpeg = readFileSync(photo);
    const start = await fetch(`${base}/kavelo/api/visits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const visit = (await start.json()) as {
      token: string;
      members: { id: string; role: string }[];
    };
    const member = visit.members.find((m) => m.role === 'field')!.id;
    const started = await rss();
    let afterWarm = 0;
    const began = Date.now();
    for (let i = 1; i <= PHOTOS; i++) {
      const form = captureForm(jpeg);
      const res = await fetch(`${base}/kavelo/api/captures`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${visit.token}`,
          'X-Member-Id': member,
          'Content-Type': form.type,
        },
        body: form.body,
      });
      const record = (await res.json()) as { thumbUrl: string };
      if (res.status !== 201) throw new Error(`upload ${i} answered ${res.status}`);
      lastThumb = record.thumbUrl;
      if (i === WARM) afterWarm = await rss();
    }
    const seconds = (Date.now() - began) / 1000;
    const afterAll = await rss();
    const ratio = afterAll / afterWarm;
    print(`intake memory: ${PHOTOS} photos of ${mb(jpeg.length)} in ${seconds.toFixed(0)} s`);
    print(`  server RSS at start:        ${mb(started)}`);
    print(`  server RSS after ${WARM}:      ${mb(afterWarm)}`);
    print(`  server RSS after ${PHOTOS}:     ${mb(afterAll)}`);
    print(`  ratio ${ratio.toFixed(3)} (target < ${TARGET}) ${ratio < TARGET ? 'ok' : 'OVER'}`);
    expect(ratio).toBeLessThan(TARGET);
  } finally {
    server.send({ ask: 'close' });
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
});
