// Open event streams for the server benchmarks: listeners in processes of their own, so that reading
// what the streams send lands on neither the server's clock nor the benchmark client's. Each
// process holds its share of the streams, spread evenly over the visits given, reads every frame and
// keeps none; it reports "open" once all of them are, and closes them and ends when told.
import { type ChildProcess, fork } from 'node:child_process';

import { readEvents } from '../server/testEvents';
import { ask } from './serverProcess';

const PROCESSES = 4;

export interface OpenStreams {
  /** Frames the listeners have read, over all their streams. */
  close(): Promise<number>;
}

/** Opens `count` streams of the visits whose tokens are given, round-robin over them. */
export async function openStreams(
  base: string,
  tokens: string[],
  count: number,
): Promise<OpenStreams> {
  const shares = Array.from({ length: PROCESSES }, (_, p) =>
    Array.from({ length: count }, (_, i) => i)
      .filter((i) => i % PROCESSES === p)
      .map((i) => tokens[i % tokens.length]),
  );
  const children: ChildProcess[] = await Promise.all(
    shares.map(async (share) => {
      const child = fork(__filename, ['--listen', base, ...share], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      await ask<boolean>(child, '', 'open');
      return child;
    }),
  );
  return {
    close: async () => {
      const frames = await Promise.all(
        children.map(async (child) => {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          const read = await ask<number>(child, 'close', 'frames');
          await exited;
          return read;
        }),
      );
      return frames.reduce((a, b) => a + b, 0);
    },
  };
}

async function listen(base: string, tokens: string[]): Promise<void> {
  let frames = 0;
  const readers = await Promise.all(
    tokens.map(async (token) => {
      const reader = await readEvents(base, token);
      if (reader.status !== 200) throw new Error(`stream answered ${reader.status}`);
      // What arrived with the answer's head came before these could be set.
      frames += reader.frames.length;
      reader.frames.length = 0;
      reader.keepFrames = false;
      reader.onFrame = () => void frames++;
      return reader;
    }),
  );
  process.send!({ open: true });
  process.on('message', (message: { ask?: string }) => {
    if (message.ask !== 'close') return;
    for (const reader of readers) reader.close();
    process.send!({ frames }, () => process.exit(0));
  });
}

if (process.argv[2] === '--listen') {
  listen(process.argv[3], process.argv.slice(4)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
