// Worker of the video check: reads an MP4 or QuickTime file's boxes with mp4box, skipping the media
// data, and answers what it holds. Plain JavaScript, so that it runs the same under tsx, Jest and
// node; it runs in a worker of its own, so that a file built to be costly to read costs the worker,
// not the server.
const { closeSync, fstatSync, openSync, readSync } = require('node:fs');
const { createFile, Log } = require('mp4box');

// mp4box tells of every odd box on the console, harmless ones too (a QuickTime file's own tags);
// what matters comes back in the answer. This console is the worker's own.
Log.setLogLevel(Log.error);
console.error = () => undefined;

const CHUNK = 256 * 1024;

/** @returns {{ parsed: false, reason: string } | { parsed: true, videoTracks: number, durationMs: number }} */
module.exports = function probeVideo({ path }) {
  const file = createFile(false);
  let failed = null;
  file.onError = (module, message) => (failed ??= `${module}: ${message}`);
  const fd = openSync(path, 'r');
  let size = 0;
  try {
    size = fstatSync(fd).size;
    let at = 0;
    while (at < size && !failed) {
      const length = Math.min(CHUNK, size - at);
      const chunk = new ArrayBuffer(length);
      readSync(fd, new Uint8Array(chunk), 0, length, at);
      chunk.fileStart = at;
      const next = file.appendBuffer(chunk, at + length >= size);
      // mp4box names the next position it needs: past the media data, it skips them.
      at = typeof next === 'number' && next > at ? next : at + length;
    }
    file.flush();
  } catch (error) {
    failed ??= String((error && error.message) || error);
  } finally {
    closeSync(fd);
  }
  if (failed) return { parsed: false, reason: failed };
  const info = file.getInfo();
  if (!info.hasMoov) return { parsed: false, reason: 'no movie header' };
  // A cut file ends inside its last box, or its samples lie past its end.
  const end = Math.max(...file.boxes.map((box) => box.start + box.size));
  if (end !== size)
    return { parsed: false, reason: `the boxes end at ${end}, the file at ${size}` };
  for (const track of info.tracks) {
    for (const sample of file.getTrackSamplesInfo(track.id)) {
      if (sample.offset + sample.size > size)
        return { parsed: false, reason: 'a sample lies past the end' };
    }
  }
  // The longest of what the headers say and what the samples add up to: neither may understate.
  let seconds = info.timescale ? info.duration / info.timescale : 0;
  if (info.fragment_duration && info.fragment_duration.den) {
    seconds = Math.max(seconds, info.fragment_duration.num / info.fragment_duration.den);
  }
  for (const track of info.tracks) {
    if (!track.timescale) continue;
    seconds = Math.max(seconds, track.duration / track.timescale);
    seconds = Math.max(seconds, track.samples_duration / track.timescale);
  }
  const videoTracks = info.videoTracks.filter((track) => track.nb_samples > 0).length;
  return { parsed: true, videoTracks, durationMs: Math.round(seconds * 1000) };
};
