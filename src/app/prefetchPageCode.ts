import {Platform} from 'react-native';

import {lazyCodeLoaders} from './lazyScreens';
import {formatterWarmUps} from '@/core/l10n/format';
import type {LanguageCode} from '@/core/l10n/languageCode';

type IdleScheduler = (callback: () => void, options?: {timeout: number}) => unknown;

/** Each language's formatters, readied one per idle moment (Spanish first). */
const warmedLanguages: readonly LanguageCode[] = ['es', 'en'];

/**
 * On the web, fetches the code of every lazily loaded page and sheet once the first screen has
 * been painted and the main thread is idle, so opening a car, sign-in, bookings or the filters
 * works offline for anyone who has the app open. Phones carry every page in the app bundle.
 * A failed fetch only means that page loads its code when it is opened. Each page's fetch starts
 * in an idle moment of its own, and the formatters of the dates and distances those pages show
 * are readied in later idle moments, one at a time.
 */
export function prefetchPageCode(loaders = lazyCodeLoaders(), warmUps = formatterWarmUps): void {
  if (Platform.OS !== 'web') return;
  const idle: IdleScheduler =
    (globalThis as {requestIdleCallback?: IdleScheduler}).requestIdleCallback ??
    ((callback) => setTimeout(callback, 50));
  // Two frames on: the first screen's frame has been painted by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      idle(
        () => {
          // Each page's fetch starts in an idle moment of its own: started together, the script
          // tags of every page and their shared chunks made one task long enough (~15 ms at full
          // speed, ~60 ms on a slow phone) to hold back a tap in the first second.
          for (const load of loaders)
            idle(() => void load().catch(() => undefined), {timeout: 3_000});
          for (const code of warmedLanguages) {
            for (const step of warmUps(code)) idle(step, {timeout: 5_000});
          }
        },
        {timeout: 3_000},
      ),
    ),
  );
}
