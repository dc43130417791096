/**
 * Calls `listener` whenever text faces finish loading: the browser draws text in a stand-in font
 * until its face arrives ("swap"), and text laid out before may then wrap differently.
 */
export function onFontsLoaded(listener: () => void): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.addEventListener('loadingdone', listener);
}
