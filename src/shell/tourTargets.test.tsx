/*
 * Checks how tour targets and scroll containers enter and leave the shared registries, and what
 * measuring, scrolling and the visibility test make of them. Plain objects with `measureInWindow`
 * or `scrollTo` are registered by hand where the registry alone matters; the component and hook
 * tests render, so that mounting and unmounting drive the entries. The registries live at module
 * level and outlast a test, so the fixed keys `t` and `s` are cleared after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  isVisibleRect,
  measureNativeTarget,
  type MeasurableTarget,
  registerTourScroll,
  registerTourTarget,
  scrollTourContainer,
  TourTarget,
  useTourScrollRef,
} from './tourTargets';

/**
 * Answers within the call itself, so the measurement settles before `measureInWindow` returns;
 * that works because the timeout it clears is set beforehand.
 */
const sized = (x: number, y: number, w: number, h: number): MeasurableTarget => ({
  measureInWindow: (cb) => cb(x, y, w, h),
});

afterEach(() => {
  registerTourTarget('t', null);
  registerTourScroll('s', null);
});

describe('measureNativeTarget', () => {
  test('an id that nothing carries gives none', async () => {
    await expect(measureNativeTarget('nobody-here')).resolves.toBeNull();
  });

  // A side must be more than 1 px, so exactly 1 in either direction counts as no size. The first
  // row shows the conversion: x 10 plus width 100 gives right 110, y 20 plus height 40 gives
  // bottom 60.
  test.each([
    {
      name: 'a sized element',
      element: sized(10, 20, 100, 40),
      rect: { left: 10, top: 20, right: 110, bottom: 60 },
    },
    { name: 'one 1 px wide', element: sized(10, 20, 1, 40), rect: null },
    { name: 'one 1 px high', element: sized(10, 20, 100, 1), rect: null },
    {
      name: 'one whose measurement throws',
      element: {
        measureInWindow: () => {
          throw new Error('detached');
        },
      },
      rect: null,
    },
  ])('$name gives $rect', async ({ element, rect }) => {
    registerTourTarget('t', element);
    await expect(measureNativeTarget('t')).resolves.toEqual(rect);
  });

  test('an element that never answers gives none instead of hanging', async () => {
    // Must come before the call, which sets its timeout at once; advancing by the full 1000 ms
    // then fires it without a real wait.
    jest.useFakeTimers();
    try {
      registerTourTarget('t', { measureInWindow: () => undefined });
      const result = measureNativeTarget('t');
      jest.advanceTimersByTime(1000);
      await expect(result).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('TourTarget', () => {
  const hostOf = (id: string) => screen.UNSAFE_getByProps({ nativeID: `tour-${id}` }).instance;

  test('enters a real, measurable view while shown and leaves when gone', async () => {
    const view = render(
      <TourTarget id="persona-switch">
        <Text>pill</Text>
      </TourTarget>,
    );
    const host = hostOf('persona-switch');
    expect(screen.UNSAFE_getByProps({ nativeID: 'tour-persona-switch' }).props.collapsable).toBe(
      false,
    );
    host.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(4, 8, 120, 32));
    await expect(measureNativeTarget('persona-switch')).resolves.toEqual({
      left: 4,
      top: 8,
      right: 124,
      bottom: 40,
    });

    view.unmount();
    await expect(measureNativeTarget('persona-switch')).resolves.toBeNull();
  });

  test('an older twin leaving does not take the newer target of the same id with it', async () => {
    // The keys keep the newer twin mounted through the rerender, so its ref does not run again and
    // could not put back an entry the older one had wrongly taken away.
    const twins = (showOld: boolean) => (
      <>
        {showOld && <TourTarget key="old" id="route-list" style={{ height: 1 }} />}
        <TourTarget key="new" id="route-list" style={{ height: 80 }} />
      </>
    );
    const view = render(twins(true));
    view.rerender(twins(false));
    hostOf('route-list').measureInWindow.mockImplementation((cb: (...n: number[]) => void) =>
      cb(0, 100, 300, 80),
    );
    await expect(measureNativeTarget('route-list')).resolves.toEqual({
      left: 0,
      top: 100,
      right: 300,
      bottom: 180,
    });
    view.unmount();
  });
});

describe('scrolling', () => {
  test('scrolls the shown container and ignores an unknown key', () => {
    const scrollTo = jest.fn();
    registerTourScroll('s', { scrollTo });
    scrollTourContainer('s', 240, true);
    scrollTourContainer('unknown');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 240, animated: true });
  });

  test('a failing container is ignored', () => {
    registerTourScroll('s', {
      scrollTo: () => {
        throw new Error('gone');
      },
    });
    expect(() => scrollTourContainer('s')).not.toThrow();
  });

  test('useTourScrollRef enters the container while it is mounted', () => {
    const scrollTo = jest.fn();
    function Screen() {
      const ref = useTourScrollRef('s');
      // Stands in for a ScrollView: the ref receives the container.
      return <Text ref={() => ref({ scrollTo })}>list</Text>;
    }
    const view = render(<Screen />);
    scrollTourContainer('s', 50);
    view.unmount();
    // The cleanup handed back through the Text's ref has run by now, so `s` is empty and this call
    // does nothing.
    scrollTourContainer('s', 60);
    expect(scrollTo.mock.calls).toEqual([[{ y: 50, animated: false }]]);
  });
});

// The rows sit on both sides of the limits: 16 px wide passes and 15 fails, a right edge at 5
// passes and at 4 fails, a left edge at 385 passes and at 386 (390 − 4) fails.
test.each([
  [{ left: 10, top: 10, right: 26, bottom: 26 }, true],
  [{ left: 10, top: 10, right: 25, bottom: 40 }, false],
  [{ left: -40, top: 10, right: 4, bottom: 40 }, false],
  [{ left: -40, top: 10, right: 5, bottom: 40 }, true],
  [{ left: 386, top: 10, right: 420, bottom: 40 }, false],
  [{ left: 385, top: 10, right: 420, bottom: 40 }, true],
  [{ left: 10, top: 796, right: 60, bottom: 900 }, false],
  [{ left: 10, top: -50, right: 60, bottom: 4 }, false],
])('isVisibleRect %p in a 390 × 800 window is %p', (rect, visible) => {
  expect(isVisibleRect(rect, 390, 800)).toBe(visible);
});
