import {useWindowDimensions} from 'react-native';

/** From this window width (a tablet, a laptop's browser) pages are laid out for wide screens. */
export const WIDE_FROM = 720;
/** Browse shows three columns of cards from this width. */
export const THREE_COLUMNS_FROM = 1080;
/** A page's content never grows wider than this; it sits centred under an app bar across. */
export const PAGE_MAX_WIDTH = 720;
/** The catalogue grid's widest: three cards of about 380 px. */
export const GRID_MAX_WIDTH = 1200;

export interface WideLayout {
  /** The window is wide: content is capped and centred, sheets open as centred dialogs. */
  readonly wide: boolean;
  /** Columns of catalogue cards: 1, 2 from 720 px, 3 from 1,080 px. */
  readonly columns: 1 | 2 | 3;
  readonly windowWidth: number;
}

export function wideLayoutFor(windowWidth: number): WideLayout {
  const columns = windowWidth >= THREE_COLUMNS_FROM ? 3 : windowWidth >= WIDE_FROM ? 2 : 1;
  return {wide: windowWidth >= WIDE_FROM, columns, windowWidth};
}

/** The layout for the current window; redraws the caller when the window is resized. */
export function useWideLayout(): WideLayout {
  return wideLayoutFor(useWindowDimensions().width);
}
