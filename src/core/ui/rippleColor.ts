import color from '@/core/theme/libraryColor';

const ripples = new Map<string, string>();
/** A theme has a handful of inks; a bound in case a caller ever makes colours without end. */
const RIPPLES_MAX = 64;

/** Paper's ripple for a control drawn in `ink`: that colour at 12 %, worked out once per colour. */
export function rippleColorOf(ink: string): string {
  let ripple = ripples.get(ink);
  if (ripple === undefined) {
    ripple = color(ink).alpha(0.12).rgb().string();
    if (ripples.size >= RIPPLES_MAX) ripples.clear();
    ripples.set(ink, ripple);
  }
  return ripple;
}
