// The server's memory over a long day of proofs: 2,000 stamped photos, one after another as the
// queue sends them, into a server in a process of its own. Its resident memory after 2,000 may be
// at most a little above what it was after 200, once the first uploads have warmed it up.
import {
  ask,
  mb,
  print,
  stampedPhoto,
  startVisit,
  uploadPhoto,
  withServerProcess,
} from './serverProcess';

const PHOTOS = 2000;
const WARM = 200;
const TARGET = 1.2;
/** A pause before memory is read, for whatever outlives its answer. */
const SETTLE_MS = 2000;

test('memory stays flat over 2,000 photos', () =>
  withServerProcess('benchServer.ts', async ({ child, base, dataDir }) => {
    // A preview made after the answer is ready once its link answers.
    let lastThumb = '';
    const rss = async () => {
      if (lastThumb) await (await fetch(base + lastThumb)).arrayBuffer();
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      return ask<number>(child, 'rss', 'rss');
    };
    const jpeg = stampedPhoto(dataDir);
    const visit = await startVisit(base);
    const started = await rss();
    let afterWarm = 0;
    const began = Date.now();
    for (let i = 1; i <= PHOTOS; i++) {
      lastThumb = (await uploadPhoto(base, visit, jpeg)).thumbUrl;
      if (i === WARM) afterWarm = await rss();
    }
    const seconds = (Date.now() - began) / 1000;
    const afterAll = await rss();
    const ratio = afterAll / afterWarm;
    print(`intake memory: ${PHOTOS} photos of ${mb(jpeg.length)} in ${seconds.toFixed(0)} s`);
    print(`  server RSS at start:        ${mb(started)}`);
    print(`  server RSS after ${WARM}:      ${mb(afterWarm)}`);
    print(`  server RSS after ${PHOTOS}:     ${mb(afterAll)}`);
    print(`  ratio ${ratio.toFixed(3)} (goal ≤ ${TARGET}) ${ratio <= TARGET ? 'ok' : 'OVER'}`);
    expect(ratio).toBeLessThanOrEqual(TARGET);
  }));
