/** The element of the web page's start splash, which the web build's HTML carries. */
export const START_SPLASH_ID = 'kivo-start-splash';
