// Another user of the server, in a process of its own so that the benchmark's reading of a report
// does not land on its clock: asked to start, it sends one small request every few milliseconds,
// one at a time over a kept-alive connection, until it has sent `count` or is asked to stop, and
// answers the times.
import { Agent, get } from 'node:http';

const EVERY_MS = 5;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function once(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const began = process.hrtime.bigint();
    get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
        else resolve(Number(process.hrtime.bigint() - began) / 1e6);
      });
    }).on('error', reject);
  });
}

let running = false;

async function probe(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  running = true;
  while (running && times.length < count) {
    times.push(await once(url));
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
  }
  return times;
}

let probing: Promise<number[]> | null = null;
process.on(
  'message',
  (message: { start?: string; count?: number; stop?: boolean; close?: boolean }) => {
    if (message.start) {
      probing = probe(message.start, message.count ?? Infinity);
      if (message.count) void probing.then((times) => process.send!({ times }));
      else process.send!({ started: true });
    } else if (message.stop && probing) {
      running = false;
      void probing.then((times) => process.send!({ times }));
    } else if (message.close) {
      agent.destroy();
      process.exit(0);
    }
  },
);
process.send!({ ready: true });
