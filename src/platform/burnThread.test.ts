/** @jest-environment ./jest/skiaEnv.js */
// The phone's burn thread, over a stand-in of the worklets module that runs a worklet where it is
// called: a burn error comes out as the burn's own text, and a runtime that cannot be made or
// fails leaves the burn to the JS thread, with a log line, rather than losing it.
import { ImageFormat, Skia, type SkPicture } from '@shopify/react-native-skia';

const mockWorklets = {
  createWorkletRuntime: jest.fn(() => ({ name: 'kavelo-burn' })),
  runOnRuntimeAsync: jest.fn(
    async (_runtime: unknown, worklet: (...args: unknown[]) => unknown, ...args: unknown[]) =>
      worklet(...args),
  ),
};
jest.mock('react-native-worklets', () => mockWorklets);

type Thread = typeof import('./burnThread').burnThread;

/** Fresh modules, as after a start of the app: the thread and the log it writes to. */
function freshThread(): { thread: Thread; logged: (text: string) => number } {
  let fresh: ReturnType<typeof freshThread> | undefined;
  jest.isolateModules(() => {
    const { recentLog } = require('../core/log') as typeof import('../core/log');
    fresh = {
      thread: (require('./burnThread') as typeof import('./burnThread')).burnThread,
      logged: (text) => recentLog().filter((line) => line.includes(text)).length,
    };
  });
  return fresh!;
}

const SIZE = { width: 32, photoHeight: 24, height: 30, quality: 90 };

function photoBytes(): Uint8Array {
  const surface = Skia.Surface.Make(64, 48)!;
  surface.getCanvas().clear(Skia.Color('#3A7D44'));
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 90);
}

function footer(): SkPicture {
  const recorder = Skia.PictureRecorder();
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#060B24'));
  recorder.beginRecording(Skia.XYWHRect(0, 0, 32, 30)).drawRect(Skia.XYWHRect(0, 24, 32, 6), paint);
  return recorder.finishRecordingAsPicture();
}

let photoJpeg: Uint8Array;
beforeAll(() => {
  photoJpeg = photoBytes();
});

async function burn(thread: Thread): Promise<Uint8Array> {
  const photo = (await thread.open(photoJpeg))!;
  try {
    return await thread.draw(photo, footer(), SIZE);
  } finally {
    thread.close(photo);
  }
}

afterEach(() => {
  jest.clearAllMocks();
  jest.doMock('react-native-worklets', () => mockWorklets);
});

it('draws on one runtime, made once, and gives the JPEG', async () => {
  const { thread } = freshThread();
  const jpeg = await burn(thread);
  await burn(thread);
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(jpeg))!;
  expect([image.width(), image.height()]).toEqual([32, 30]);
  expect(mockWorklets.createWorkletRuntime).toHaveBeenCalledTimes(1);
  expect(mockWorklets.runOnRuntimeAsync).toHaveBeenCalledTimes(2);
});

it('reports a burn error from the runtime as it is, without drawing again', async () => {
  const { thread } = freshThread();
  const make = jest.spyOn(Skia.Surface, 'Make').mockReturnValue(null);
  try {
    await expect(burn(thread)).rejects.toThrow(/^no drawing surface$/);
    expect(make).toHaveBeenCalledTimes(1);
  } finally {
    make.mockRestore();
  }
});

it.each([
  {
    when: 'the worklets module has no native half',
    line: 'no burn thread',
    play: () => {
      // The module is required on first use, from the registry of that moment.
      jest.resetModules();
      jest.doMock('react-native-worklets', () => {
        throw new Error("[Worklets] Native part of Worklets doesn't seem to be initialized.");
      });
    },
    runs: 0,
  },
  {
    when: 'the runtime cannot be made',
    line: 'no burn thread',
    play: () =>
      mockWorklets.createWorkletRuntime.mockImplementationOnce(() => {
        throw new Error('worklets are not installed');
      }),
    runs: 0,
  },
  {
    when: 'the runtime fails',
    line: 'burn thread failed',
    play: () => mockWorklets.runOnRuntimeAsync.mockRejectedValueOnce(new Error('runtime lost')),
    runs: 1,
  },
])('burns on the JS thread, logged, when $when', async ({ line, play, runs }) => {
  const { thread, logged } = freshThread();
  const before = logged(line);
  play();
  const jpeg = await burn(thread);
  expect(Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(jpeg))!.height()).toBe(30);
  expect(logged(line)).toBe(before + 1);
  expect(mockWorklets.runOnRuntimeAsync).toHaveBeenCalledTimes(runs);
});
