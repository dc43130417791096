/**
 * Calls `listener` whenever text faces finish loading after start-up. On phones the app's faces
 * are all loaded before its first screen is drawn, so text never reflows later: nothing to report.
 */
export function onFontsLoaded(_listener: () => void): void {}
