import {useDeferredValue} from 'react';
import type {ReactNode} from 'react';

/**
 * Draws its children in a render of their own right after the first frame of the page that holds
 * it, for parts out of view when the page opens (below the fold, a closed sheet). That render
 * draws only them, not the whole page again.
 */
export function AfterFirstFrame({children}: {children: ReactNode}) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : null;
}
