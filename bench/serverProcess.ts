// What the server benchmarks share on the parent's side: a demo server in a process of its own,
// its answers over IPC, a visit to upload into, and the figures' formatting.
import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureForm } from './proofForm';

export const print = (line: string) => process.stdout.write(`${line}\n`);
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Sends `what` (unless empty) and waits for the first message that carries `key`. */
export function ask<T>(child: ChildProcess, what: string, key: string): Promise<T> {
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

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  dataDir: string;
}

/** Runs `work` against `script` (a server entry in bench/) on a fresh data folder, then cleans up. */
export async function withServerProcess<T>(
  script: string,
  work: (server: ServerProcess) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-bench-'));
  const child = fork(join(__dirname, script), [dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const base = await ask<string>(child, '', 'base');
    return await work({ child, base, dataDir });
  } finally {
    child.send({ ask: 'close' });
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The app's stamped photo, made in a process of its own (CanvasKit) into the data folder. */
export function stampedPhoto(dataDir: string): Buffer {
  const photo = join(dataDir, 'stamped.jpg');
  execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'proofForm.ts'), photo]);
  return readFileSync(photo);
}

export interface BenchVisit {
  visitId: string;
  token: string;
  /** The field rep the proofs come from. */
  member: string;
}

export async function startVisit(base: string): Promise<BenchVisit> {
  const res = await fetch(`${base}/kavelo/api/visits`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const visit = (await res.json()) as {
    visitId: string;
    token: string;
    members: { id: string; role: string }[];
  };
  const member = visit.members.find((m) => m.role === 'field')!.id;
  return { visitId: visit.visitId, token: visit.token, member };
}

/** Uploads one stamped photo as the app's queue does; answers the server's record. */
export async function uploadPhoto(
  base: string,
  visit: BenchVisit,
  jpeg: Buffer,
): Promise<{ thumbUrl: string }> {
  const form = captureForm(new Uint8Array(jpeg));
  const res = await fetch(`${base}/kavelo/api/captures`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${visit.token}`,
      'X-Member-Id': visit.member,
      'Content-Type': form.type,
    },
    body: form.body,
  });
  const record = (await res.json()) as { thumbUrl: string };
  if (res.status !== 201) throw new Error(`upload answered ${res.status}`);
  return record;
}
