import {START_SPLASH_ID} from './startSplashId';

/** Removes the splash the web page draws from its HTML while the app's bundle downloads. */
export function hideStartSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START_SPLASH_ID)?.remove();
}
