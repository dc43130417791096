/** Phones: the native splash screen goes by itself once the first screen is drawn. */
export function hideStartSplash(): void {}
