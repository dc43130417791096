/**
 * The icons the first screen (browse, in every state: loading, list, empty, failed, offline) can
 * draw. On the web they come in a small icon file of their own, which that screen waits for; the
 * other glyphs are in a second file fetched once it is shown (buildFonts.ts writes both). A test
 * reads the first screen's sources and fails when one of its icons is missing here.
 */
export const FIRST_SCREEN_ICONS: readonly string[] = [
  'account-circle-outline',
  'bell-outline',
  'bookmark',
  'bookmark-outline',
  'calendar-text-outline',
  'car',
  'cloud-off-outline',
  'tune',
];
