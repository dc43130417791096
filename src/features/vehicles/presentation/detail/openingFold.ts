import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {PAGE_MAX_WIDTH} from '@/core/ui/wideLayout';
import {shownRating, type Vehicle} from '@/features/vehicles/domain/Vehicle';

/** The photo's width over its height. */
export const PHOTO_ASPECT_RATIO = 1.5;

/** Paper's least button height, below the buttons' own `buttonHeight`. */
const LEAST_BUTTON_HEIGHT = 40;

export interface OpeningWindow {
  readonly width: number;
  readonly height: number;
  /** Safe-area insets at the top (above the app bar) and the bottom (below the action bar). */
  readonly top: number;
  readonly bottom: number;
}

/**
 * Which of a renter's sections below the price start past the window's visible part when the
 * page opens, so they can be drawn once its first frame has been painted. Worked out from the
 * least height of everything above them: the app bar, the photo, each text on one line
 * (wrapped text, and a banner, only push them further down), no reviews yet (they come later),
 * measured against the window above the least action bar. So a section that may be in view is
 * always drawn at once: on a tall window, all of them.
 */
export function sectionsBelowTheFold(
  theme: AppTheme,
  vehicle: Vehicle,
  hasOwnerLine: boolean,
  window: OpeningWindow,
): {readonly bookingBox: boolean; readonly safety: boolean} {
  const {fonts} = theme;
  const {spacing, sizes} = theme.kivo;
  const line = (
    variant:
      | 'headlineSmall'
      | 'bodyLarge'
      | 'bodyMedium'
      | 'bodySmall'
      | 'labelMedium'
      | 'titleMedium'
      | 'titleLarge',
  ) => fonts[variant].lineHeight ?? 0;
  const photo = Math.min(window.width, PAGE_MAX_WIDTH) / PHOTO_ASPECT_RATIO;
  const heading =
    line('headlineSmall') +
    spacing.xs +
    line('bodyMedium') +
    (shownRating(vehicle) !== undefined ? spacing.xs + line('bodyMedium') : 0) +
    (hasOwnerLine ? spacing.xs + line('bodySmall') : 0);
  const facts = line('labelMedium') + 2 * spacing.xs + 2 * sizes.hairlineWidth;
  const description = vehicle.description.trim() === '' ? 0 : line('bodyLarge');
  // The body's children above the booking box, a gap after each: the heading, the maps button,
  // a divider, the facts, the description's heading and text, a divider, the daily price.
  const aboveBox = [heading, sizes.buttonHeight, 0, facts, line('titleMedium'), description, 0];
  const bookingBoxTop =
    window.top +
    sizes.toolbarHeight +
    photo +
    spacing.lg +
    aboveBox.reduce((sum, height) => sum + height + spacing.md, 0) +
    line('titleLarge') +
    spacing.md;
  const bookingBox =
    2 * spacing.lg +
    line('bodyLarge') +
    spacing.md +
    Math.max(sizes.buttonHeight, 2 * spacing.sm + line('bodySmall') + line('bodyLarge')) +
    spacing.md +
    line('bodySmall');
  const safetyTop = bookingBoxTop + bookingBox + spacing.md;
  const actionBar = Math.max(LEAST_BUTTON_HEIGHT, line('titleMedium')) + 2 * spacing.sm;
  const fold = window.height - window.bottom - actionBar;
  return {bookingBox: bookingBoxTop >= fold, safety: safetyTop >= fold};
}
