// Worker: encodes a frame as JPEG and stores the file.
import { files } from './files.web';
import { encodeJpeg, type Frame } from './pictureFrames.web';

type Job = { id: number; path: string; frame: Frame; quality: number };

const post = (answer: { id: number; error?: string } | { ready: true }) =>
  (self as unknown as Worker).postMessage(answer);

self.onmessage = async (event: MessageEvent<Job>) => {
  const { id, path, frame, quality } = event.data;
  try {
    await files.writeBytes(path, await encodeJpeg(frame, quality));
    post({ id });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    frame.close();
  }
};

// The page hands over frames only once the script is known to run.
post({ ready: true });
