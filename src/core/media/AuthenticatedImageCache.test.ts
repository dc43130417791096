/*
 * Drives the image cache with loaders whose outcome and timing the tests control, and checks what
 * it keeps, shares and forgets. Deferred promises hold a download open, so that a second request,
 * a `clear()` or an eviction can fall in the middle of it. Counted loaders then show whether a
 * later request was served from the cache or started a new download. Each test builds its own
 * cache, so entries and counts do not carry over.
 */
import {AuthenticatedImageCache} from './AuthenticatedImageCache';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` tells the compiler. The test then settles the promise at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {promise, resolve, reject};
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Counts loader calls per URL; every download succeeds with the URL's own bytes. */
function countingLoader() {
  const calls = new Map<string, number>();
  // The count rises when the cache runs the loader, not when `loaderFor` is called, so a request
  // served from the cache leaves it unchanged.
  const loaderFor = (url: string) => () => {
    calls.set(url, (calls.get(url) ?? 0) + 1);
    return Promise.resolve(bytesOf(url));
  };
  return {calls, loaderFor};
}

const urls = (count: number) =>
  Array.from({length: count}, (_, i) => `https://api.test/p/${i}.jpg`);

describe('AuthenticatedImageCache', () => {
  describe('least-recently-used order', () => {
    // `evicted` and `kept` are indexes into the URL list. With 64 entries held, the 65th pushes
    // out the front of the order: index 0, or index 1 once index 0 has been read again and moved
    // to the back.
    it.each([
      {
        name: '65 URLs evict the first',
        touchFirstBeforeLast: false,
        evicted: 0,
        kept: 1,
      },
      {
        name: 'touching the first before the 65th evicts the second',
        touchFirstBeforeLast: true,
        evicted: 1,
        kept: 0,
      },
    ])('$name', async ({touchFirstBeforeLast, evicted, kept}) => {
      const cache = new AuthenticatedImageCache();
      const {calls, loaderFor} = countingLoader();
      const all = urls(65);
      for (const url of all.slice(0, 64)) await cache.get(url, loaderFor(url));
      if (touchFirstBeforeLast) await cache.get(all[0]!, loaderFor(all[0]!));
      await cache.get(all[64]!, loaderFor(all[64]!));

      expect(cache.size).toBe(64);
      // The kept URL is asked for first because a hit only reorders entries. Loading the evicted
      // one first would push out another entry, which in the untouched case is index 1, the very
      // one expected to stay.
      await cache.get(all[kept]!, loaderFor(all[kept]!));
      expect(calls.get(all[kept]!)).toBe(1);
      await cache.get(all[evicted]!, loaderFor(all[evicted]!));
      expect(calls.get(all[evicted]!)).toBe(2);
    });

    it('keeps at most maxEntries however many URLs pass through', async () => {
      const cache = new AuthenticatedImageCache(3);
      const {loaderFor} = countingLoader();
      for (const url of urls(10)) await cache.get(url, loaderFor(url));
      expect(cache.size).toBe(3);
    });
  });

  describe('sharing', () => {
    it('gives concurrent requests for one URL one loader call and the same bytes', async () => {
      const cache = new AuthenticatedImageCache();
      const download = deferred<Uint8Array>();
      const loader = jest.fn(() => download.promise);

      // The loader runs one microtask after `get`, so it has not started when the second call
      // finds the entry made by the first. Resolving this early does no harm: the loader returns
      // the settled promise.
      const first = cache.get('u', loader);
      const second = cache.get('u', loader);
      download.resolve(bytesOf('photo'));

      await expect(first).resolves.toEqual(bytesOf('photo'));
      await expect(second).resolves.toEqual(bytesOf('photo'));
      expect(loader).toHaveBeenCalledTimes(1);
    });

    it('serves a finished download without calling the loader again', async () => {
      const cache = new AuthenticatedImageCache();
      const loader = jest.fn(() => Promise.resolve(bytesOf('photo')));
      await cache.get('u', loader);
      await expect(cache.get('u', loader)).resolves.toEqual(bytesOf('photo'));
      expect(loader).toHaveBeenCalledTimes(1);
    });
  });

  describe('failures', () => {
    // The second loader throws before it can return a promise. The cache calls it inside a `then`
    // callback, which turns the throw into a rejection, so both rows take the same removal path.
    it.each([
      ['rejects', () => Promise.reject(new Error('offline'))],
      [
        'throws synchronously',
        () => {
          throw new Error('offline');
        },
      ],
    ])('leaves no entry when the loader %s, so the next get tries again', async (_how, failing) => {
      const cache = new AuthenticatedImageCache();
      await expect(cache.get('u', failing)).rejects.toThrow('offline');
      // The entry is removed before the error is passed on, so it is already gone when the caller
      // sees the failure.
      expect(cache.size).toBe(0);

      const retry = jest.fn(() => Promise.resolve(bytesOf('photo')));
      await expect(cache.get('u', retry)).resolves.toEqual(bytesOf('photo'));
      expect(retry).toHaveBeenCalledTimes(1);
    });

    it('passes the failure to every caller sharing the download', async () => {
      const cache = new AuthenticatedImageCache();
      const download = deferred<Uint8Array>();
      const first = cache.get('u', () => download.promise);
      const second = cache.get('u', () => download.promise);
      download.reject(new Error('offline'));
      await expect(first).rejects.toThrow('offline');
      await expect(second).rejects.toThrow('offline');
    });

    // After `clear()` a new entry sits under the same URL. The old download compares entries by
    // identity before deleting, so its late failure must leave the new one in place.
    it('keeps the entry added after clear() when the older download then fails', async () => {
      const cache = new AuthenticatedImageCache();
      const old = deferred<Uint8Array>();
      const stale = cache.get('u', () => old.promise);
      cache.clear();
      const newer = cache.get('u', () => Promise.resolve(bytesOf('new')));
      old.reject(new Error('late failure'));
      await expect(stale).rejects.toThrow('late failure');
      await expect(newer).resolves.toEqual(bytesOf('new'));

      // Asking again is the real check: `newer` would resolve even if its entry had been dropped
      // from the map.
      const loader = jest.fn(() => Promise.resolve(bytesOf('again')));
      await expect(cache.get('u', loader)).resolves.toEqual(bytesOf('new'));
      expect(loader).not.toHaveBeenCalled();
    });

    it('keeps the entry that replaced an evicted one when the evicted download then fails', async () => {
      const cache = new AuthenticatedImageCache(1);
      const old = deferred<Uint8Array>();
      const stale = cache.get('a', () => old.promise);
      // With room for one entry, `b` pushes out the running `a`, and the next request for `a`
      // pushes out `b`.
      await cache.get('b', () => Promise.resolve(bytesOf('b')));
      const newer = cache.get('a', () => Promise.resolve(bytesOf('a2')));
      old.reject(new Error('late failure'));
      await expect(stale).rejects.toThrow('late failure');
      await expect(newer).resolves.toEqual(bytesOf('a2'));
      expect(cache.size).toBe(1);
    });
  });

  describe('clear()', () => {
    it('forgets finished downloads and does not cache one that finishes after it', async () => {
      const cache = new AuthenticatedImageCache();
      await cache.get('done', () => Promise.resolve(bytesOf('done')));
      const running = deferred<Uint8Array>();
      const inFlight = cache.get('running', () => running.promise);

      // Clearing drops the entry but not the download, so the caller already holding the promise
      // still gets its bytes.
      cache.clear();
      running.resolve(bytesOf('late'));
      await expect(inFlight).resolves.toEqual(bytesOf('late'));

      expect(cache.size).toBe(0);
      const loader = jest.fn(() => Promise.resolve(bytesOf('fresh')));
      await cache.get('running', loader);
      await cache.get('done', loader);
      expect(loader).toHaveBeenCalledTimes(2);
    });
  });

  describe('peek() and whenIdle()', () => {
    it('hands out a finished download at once, and nothing while it runs or after it failed', async () => {
      const cache = new AuthenticatedImageCache();
      const running = deferred<Uint8Array>();
      const shown = cache.get('a', () => running.promise);
      const broken = cache.get('b', () => Promise.reject(new Error('gone')));

      // The entry for `a` exists by now, but its bytes are filled in only on success, so there is
      // nothing to hand out yet.
      expect(cache.peek('a')).toBeUndefined();
      running.resolve(bytesOf('a'));
      await shown;
      await broken.catch(() => undefined);

      expect(cache.peek('a')).toEqual(bytesOf('a'));
      expect(cache.peek('b')).toBeUndefined();
      expect(cache.peek('never asked')).toBeUndefined();
      cache.clear();
      expect(cache.peek('a')).toBeUndefined();
    });

    it('settles once every running download has ended, failures included', async () => {
      const cache = new AuthenticatedImageCache();
      await cache.whenIdle();
      const first = deferred<Uint8Array>();
      const second = deferred<Uint8Array>();
      cache.get('a', () => first.promise);
      // Nothing awaits this promise, so its later rejection needs a handler here to avoid an
      // unhandled rejection.
      cache.get('b', () => second.promise).catch(() => undefined);
      let idle = false;
      void cache.whenIdle().then(() => {
        idle = true;
      });

      first.resolve(bytesOf('a'));
      // A zero timer fires after the queued microtasks, so the cache has finished its bookkeeping
      // before the flag is read. One of two downloads is still running, so the waiter must not
      // have been released.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(idle).toBe(false);
      second.reject(new Error('gone'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(idle).toBe(true);
    });
  });
});
