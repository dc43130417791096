import {Platform} from 'react-native';

import {prefetchPageCode} from './prefetchPageCode';

type Callback = () => void;

describe('prefetchPageCode', () => {
  const realOS = Platform.OS;
  const frames: Callback[] = [];
  const idles: Callback[] = [];
  let saved: {raf: unknown; idle: unknown};

  beforeEach(() => {
    frames.length = 0;
    idles.length = 0;
    const scope = globalThis as Record<string, unknown>;
    saved = {raf: scope.requestAnimationFrame, idle: scope.requestIdleCallback};
    scope.requestAnimationFrame = (callback: Callback) => frames.push(callback);
    scope.requestIdleCallback = (callback: Callback) => idles.push(callback);
    Platform.OS = 'web';
  });

  afterEach(() => {
    const scope = globalThis as Record<string, unknown>;
    scope.requestAnimationFrame = saved.raf;
    scope.requestIdleCallback = saved.idle;
    Platform.OS = realOS;
  });

  const runAll = (queue: Callback[]) => {
    while (queue.length > 0) queue.shift()?.();
  };

  it('fetches the code of each page and readies each formatter in an idle moment of its own, after two frames', () => {
    const fetched: string[] = [];
    const ran: string[] = [];
    const loaders = ['vehicle', 'bookings'].map((name) => async () => {
      fetched.push(name);
    });
    const warmUps = (code: string) =>
      ['dates', 'distances'].map((name) => () => {
        ran.push(`${code} ${name}`);
      });

    prefetchPageCode(loaders, warmUps);
    expect(idles).toHaveLength(0);
    runAll(frames);
    expect(fetched).toEqual([]);

    idles.shift()?.();
    // Nothing fetched or readied in the task that schedules them: one step per idle callback,
    // the pages' fetches first.
    expect(fetched).toEqual([]);
    expect(ran).toEqual([]);
    expect(idles).toHaveLength(6);
    idles.shift()?.();
    expect(fetched).toEqual(['vehicle']);
    idles.shift()?.();
    expect(fetched).toEqual(['vehicle', 'bookings']);
    expect(ran).toEqual([]);
    idles.shift()?.();
    expect(ran).toEqual(['es dates']);
    runAll(idles);
    expect(ran).toEqual(['es dates', 'es distances', 'en dates', 'en distances']);
  });

  it('does nothing on a phone, which carries every page in its bundle', () => {
    Platform.OS = 'android';
    const load = jest.fn(async () => undefined);
    prefetchPageCode([load]);
    runAll(frames);
    runAll(idles);
    expect(load).not.toHaveBeenCalled();
  });
});
