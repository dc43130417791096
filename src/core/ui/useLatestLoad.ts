import {useCallback, useEffect, useRef, useState} from 'react';
import type {Dispatch, SetStateAction} from 'react';

import {useReloadOnReconnect} from './ShellContext';
import {useIsMounted} from './useIsMounted';
import {ApiFailure} from '@/core/network/ApiFailure';

export interface LatestLoad<T> {
  /** The answer of the newest load that succeeded; kept while a later load runs or fails. */
  readonly data: T | undefined;
  /** Replaces the shown value outright; a load still running may overwrite it. */
  readonly setData: Dispatch<SetStateAction<T | undefined>>;
  /**
   * A local edit of the loaded value (a row marked read, a block removed): applied now, and on
   * top of the answer of any load that started before it, so a late answer never undoes it.
   */
  readonly edit: (change: (value: T) => T) => void;
  readonly failure: ApiFailure | undefined;
  readonly refreshing: boolean;
  /** Clears the failure and loads again; the last answer stays shown meanwhile. */
  readonly load: () => Promise<void>;
  /** `load` with the pull-to-refresh indicator. */
  readonly refresh: () => Promise<void>;
}

/**
 * The load-retry-refresh cycle of a page that shows one answer. Only the newest load may write
 * its answer, so an older one finishing late is dropped; nothing is set once the page is gone.
 * `read` must be stable. The first load starts as soon as `ready` is true: when the page first
 * shows, or later, the moment what it waits for exists (a verified session, however it began).
 * Once `ready` turns false the answer is dropped, and the next time it holds the page loads again.
 * `initial` (an answer kept from before the page opened) is shown until the first load answers.
 */
export function useLatestLoad<T>(
  read: () => Promise<T>,
  ready: boolean,
  initial?: T,
): LatestLoad<T> {
  const isMounted = useIsMounted();
  const [data, setData] = useState<T | undefined>(initial);
  const [failure, setFailure] = useState<ApiFailure>();
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const loadedOnce = useRef(false);
  // Local edits, numbered in order; kept until no load that started before them can answer.
  const edits = useRef<{readonly seq: number; readonly change: (value: T) => T}[]>([]);
  const editCount = useRef(0);

  // Sets state only when the answer arrives, so the first load can start from an effect.
  const fetchLatest = useCallback((): Promise<void> => {
    const request = ++latest.current;
    loadedOnce.current = true;
    const editsBefore = editCount.current;
    const current = () => isMounted() && request === latest.current;
    return read().then(
      (result) => {
        if (!current()) return;
        const since = edits.current.filter((made) => made.seq > editsBefore);
        // Every load still able to answer started after the edits this one already had.
        edits.current = since;
        setData(since.reduce((value, made) => made.change(value), result));
      },
      (error: unknown) => {
        if (!(error instanceof ApiFailure)) throw error;
        if (current()) setFailure(error);
      },
    );
  }, [read, isMounted]);

  const load = useCallback(async () => {
    setFailure(undefined);
    await fetchLatest();
  }, [fetchLatest]);

  // Whether a load has started since `ready` last became true.
  const started = useRef(false);
  useEffect(() => {
    if (!ready) {
      if (started.current) {
        // What was loaded belonged to the session that ended; a late answer is dropped too.
        started.current = false;
        latest.current += 1;
        setData(undefined);
        setFailure(undefined);
      }
      return;
    }
    if (started.current) return;
    started.current = true;
    void load();
  }, [ready, load]);

  // Back online, a page that has loaded before loads again once; the last answer stays shown.
  useReloadOnReconnect(() => (loadedOnce.current ? load() : undefined));

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [load, isMounted]);

  const edit = useCallback((change: (value: T) => T) => {
    edits.current.push({seq: ++editCount.current, change});
    setData((shown) => (shown === undefined ? shown : change(shown)));
  }, []);

  return {data, setData, edit, failure, refreshing, load, refresh};
}
