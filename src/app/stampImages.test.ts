/*
 * Checks when `useMiniMap` asks for a new map and when it holds back. The hook runs against a
 * mocked `ensureMap`, whose calls are counted, while the distance calculation stays real; `follow`
 * mounts the hook at a fixed start and returns `moveTo` to feed it further fixes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ensureMap } from '../context/miniMap';
import { useMiniMap } from './stampImages';

jest.mock('../context/miniMap', () => ({
  ...jest.requireActual('../context/miniMap'),
  ensureMap: jest.fn(),
}));

const mapRequests = ensureMap as jest.MockedFunction<typeof ensureMap>;
/**
 * About 0.000009 degrees, so 20 * METRE shifts the latitude by roughly 0.00018.
 */
const METRE = 1 / 111195; // degrees of latitude

beforeEach(() => {
  mapRequests.mockReset();
  mapRequests.mockImplementation(async (lat) => `map-${lat.toFixed(6)}`);
});

function follow(active = true) {
  type Props = { on: boolean; fix: { lat?: number; lon?: number } };
  const start = { lat: -6.2, lon: 106.8 };
  const hook = renderHook(({ on, fix }: Props) => useMiniMap(on, fix), {
    initialProps: { on: active, fix: start } as Props,
  });
  const moveTo = async (fix: { lat?: number; lon?: number }, on = active) => {
    // The async `act` also lets the resolved map request reach the hook's state before the next
    // expectation.
    await act(async () => hook.rerender({ on, fix }));
  };
  return { hook, start, moveTo };
}

test('the map follows the fix in steps of 15 m', async () => {
  const { hook, start, moveTo } = follow();
  await act(async () => undefined);
  expect(mapRequests).toHaveBeenCalledTimes(1);
  expect(hook.result.current).toMatchObject({ lat: start.lat, lon: start.lon });

  // 10 m is under the 15 m limit. The next fix is 20 m from the mapped start, though 10 m from
  // this one: distance counts from the last map, not the last report.
  await moveTo({ lat: start.lat + 10 * METRE, lon: start.lon });
  expect(mapRequests).toHaveBeenCalledTimes(1);
  await moveTo({ lat: start.lat + 20 * METRE, lon: start.lon });
  expect(mapRequests).toHaveBeenCalledTimes(2);
  expect(hook.result.current?.lat).toBeCloseTo(start.lat + 20 * METRE, 9);
});

test('reports near a spot whose map is still on its way start no second request', async () => {
  let deliver!: (key: string) => void;
  // While this promise is open there is no map yet, so the hook's note of the request under way is
  // what stops a second one.
  mapRequests.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
  const { hook, start, moveTo } = follow();
  await moveTo({ lat: start.lat + 5 * METRE, lon: start.lon });
  await moveTo({ lat: start.lat + 9 * METRE, lon: start.lon });
  expect(mapRequests).toHaveBeenCalledTimes(1);
  await act(async () => deliver('map-first'));
  expect(hook.result.current?.key).toBe('map-first');
});

test('without the map field, or without a position, nothing is fetched', async () => {
  const { start, moveTo } = follow(false);
  await moveTo({ lat: start.lat + 100 * METRE, lon: start.lon }, false);
  await moveTo({}, true);
  expect(mapRequests).not.toHaveBeenCalled();
});
