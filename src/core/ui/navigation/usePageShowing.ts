import {NavigationContext} from '@react-navigation/native';
import {useCallback, useContext, useEffect, useRef} from 'react';

export interface PageShowing {
  /** Whether the page is the one on top now; true outside a navigator (tests, a bare render). */
  readonly isShown: () => boolean;
}

/**
 * Follows whether the page that calls it is on top of the navigator. `onShownAgain` runs each
 * time it comes back on top after any page above it closed, whoever opened that page (this page,
 * the root for a link or a push); not when it first shows.
 */
export function usePageShowing(onShownAgain: () => void): PageShowing {
  const navigation = useContext(NavigationContext);
  const callback = useRef(onShownAgain);
  useEffect(() => {
    callback.current = onShownAgain;
  }, [onShownAgain]);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      callback.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const isShown = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return {isShown};
}
