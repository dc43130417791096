/** Starts one download and yields its bytes. */
export type ImageBytesLoader = () => Promise<Uint8Array>;

/**
 * Keeps the most recent photo downloads by URL so that a photo shown in several places is
 * fetched once, and two views asking for it at the same moment share one request.
 *
 * The map's insertion order is the recency order: the first entry is the least recently used.
 * An entry holds the pending result, so a running download is shared as well as a finished one.
 * Only successful downloads stay: a failure removes its own entry (and never a newer one).
 */
export class AuthenticatedImageCache {
  private readonly _entries = new Map<string, {pending: Promise<Uint8Array>; bytes?: Uint8Array}>();
  private _downloading = 0;
  private _idleWaiters: (() => void)[] = [];

  constructor(readonly maxEntries = 64) {}

  /** Entries held, running or finished. */
  get size(): number {
    return this._entries.size;
  }

  /** The download already running or finished for `url`, or a new one started with `loader`. */
  get(url: string, loader: ImageBytesLoader): Promise<Uint8Array> {
    const known = this._entries.get(url);
    if (known !== undefined) {
      this._entries.delete(url);
      this._entries.set(url, known);
      return known.pending;
    }

    // The loader runs one microtask later, after the entry exists, so even a loader that throws
    // synchronously goes through the removal below instead of leaving a failed entry behind.
    this._downloading += 1;
    const pending: Promise<Uint8Array> = Promise.resolve()
      .then(() => loader())
      .then(
        (bytes) => {
          if (this._entries.get(url) === entry) entry.bytes = bytes;
          this._downloadEnded();
          return bytes;
        },
        (error: unknown) => {
          if (this._entries.get(url) === entry) this._entries.delete(url);
          this._downloadEnded();
          throw error;
        },
      );
    const entry: {pending: Promise<Uint8Array>; bytes?: Uint8Array} = {pending};
    this._entries.set(url, entry);

    while (this._entries.size > this.maxEntries) {
      const oldest = this._entries.keys().next();
      if (oldest.done === true) break;
      this._entries.delete(oldest.value);
    }
    return pending;
  }

  /**
   * The bytes of a finished download for `url`, at once: a view can draw a photo already at
   * hand in its first frame instead of showing the placeholder for one frame.
   */
  peek(url: string): Uint8Array | undefined {
    const known = this._entries.get(url);
    if (known?.bytes === undefined) return undefined;
    this._entries.delete(url);
    this._entries.set(url, known);
    return known.bytes;
  }

  /** Settles once no download is running (at once when none is). */
  whenIdle(): Promise<void> {
    if (this._downloading === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Forgets every entry. Downloads in progress go on but are no longer cached. */
  clear(): void {
    this._entries.clear();
  }

  private _downloadEnded(): void {
    this._downloading -= 1;
    if (this._downloading > 0) return;
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** The app's one image cache, shared by the catalogue and owner-vehicle repositories. */
export const sharedAuthenticatedImageCache = new AuthenticatedImageCache(64);
